import { FilledIcon, type IconProps } from './FilledIcon';

// A filled circle with a question mark (hook and dot) cut out of it.
const PATH =
  'M12 1a11 11 0 1 0 0 22a11 11 0 1 0 0-22Z' +
  'M7.5 9.5a4.5 4.5 0 1 1 7.68 3.18L13.1 14.2V15.6H10.9V13.3L13.63 11.13A2.3 2.3 0 1 0 9.7 9.5Z' +
  'M12 16.6a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8Z';

export function CircleQuestionIcon(props: IconProps) {
  return <FilledIcon path={PATH} viewBox="0 0 24 24" {...props} />;
}
