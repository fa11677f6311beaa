import Svg, { G, Path, Rect } from 'react-native-svg';

import { Color } from '../../../ui/theme/Color';

export const ThumbDirection = {
  Up: 'up',
  Down: 'down',
} as const;
export type ThumbDirection = (typeof ThumbDirection)[keyof typeof ThumbDirection];

/** A white thumb on a 24-unit square, drawn twice the size; the down thumb is the up one mirrored top to bottom. */
export function Thumbs({ direction }: { direction: ThumbDirection }) {
  return (
    <Svg width={48} height={48} viewBox="0 0 24 24" testID={`thumb.${direction}`}>
      <G transform={direction === ThumbDirection.Down ? 'matrix(1 0 0 -1 0 24)' : undefined}>
        <Path
          fill={Color.White}
          d="M8 10.2 11.9 3.1c.7-1.2 2.9-.8 2.9.9 0 .4-.1.8-.2 1.2L13.7 9H20c1.4 0 2.4 1.4 2 2.7l-2.3 7.6A2.4 2.4 0 0 1 17.4 21H8z"
        />
        <Rect x={1.5} y={10} width={5} height={11} rx={1} fill={Color.White} />
      </G>
    </Svg>
  );
}
