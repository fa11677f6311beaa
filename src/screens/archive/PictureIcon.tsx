import { FilledIcon } from '../../ui/icons/FilledIcon';
import { Color } from '../../ui/theme/Color';

// A framed picture: the frame is cut out of a square, and inside it two peaks and a sun in the upper left.
const PATH =
  'M0 2A2 2 0 0 1 2 0H22A2 2 0 0 1 24 2V22A2 2 0 0 1 22 24H2A2 2 0 0 1 0 22Z' +
  'M2.5 2.5V21.5H21.5V2.5Z' +
  'M4 20L9.5 11.5L13 16.5L16 13L20.5 20Z' +
  'M5 7.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0Z';

export interface PictureIconProps {
  style?: { width?: number; height?: number; color?: string };
}

export function PictureIcon({ style }: PictureIconProps) {
  const size = style?.width ?? style?.height ?? 16;
  return <FilledIcon path={PATH} viewBox="0 0 24 24" color={style?.color ?? Color.GrayDark} size={size} />;
}
