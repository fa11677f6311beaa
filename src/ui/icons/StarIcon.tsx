import { FilledIcon, type IconProps } from './FilledIcon';

// A five-pointed star in a drawing area 9 wide by 8 high.
const PATH = 'M45 2L55 30.2L84.9 31L61.2 49.3L69.7 78L45 61L20.3 78L28.8 49.3L5.1 31L35 30.2Z';

export function StarIcon(props: IconProps) {
  return <FilledIcon path={PATH} viewBox="0 0 90 80" {...props} />;
}
