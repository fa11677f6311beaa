import { FilledIcon, type IconProps } from './FilledIcon';

// A closed book (7 wide by 8 high): the page block is cut out along the bottom, two text lines out of the
// cover.
const PATH = 'M8 0H70V80H8A8 8 0 0 1 0 72V8A8 8 0 0 1 8 0Z' + 'M8 66H64V74H8Z' + 'M20 18h36v5H20Z' + 'M20 30h28v5H20Z';

export function BookIcon(props: IconProps) {
  return <FilledIcon path={PATH} viewBox="0 0 70 80" {...props} />;
}
