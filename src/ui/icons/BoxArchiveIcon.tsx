import { FilledIcon, type IconProps } from './FilledIcon';

// A lid bar above a box, with the handle slot cut out of the box.
const PATH = 'M2 3h20v5H2Z' + 'M3.5 9.5h17V21h-17Z' + 'M9 12h6v2H9Z';

export function BoxArchiveIcon(props: IconProps) {
  return <FilledIcon path={PATH} viewBox="0 0 24 24" {...props} />;
}
