import Svg, { Path } from 'react-native-svg';

export interface IconProps {
  color: string;
  size: number;
}

/**
 * One filled outline in its own drawing area, fitted (aspect kept) into a size-by-size box. The drawing is
 * decoration: the control it sits in carries the name, so screen readers skip it.
 */
export function FilledIcon({ path, viewBox, color, size }: IconProps & { path: string; viewBox: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
