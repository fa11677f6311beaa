import { FilledIcon, type IconProps } from './FilledIcon';

// A card (9 wide by 8 high) with a head and shoulders on the left and three text lines on the right, all
// cut out of the card.
const PATH =
  'M6 6H84A6 6 0 0 1 90 12V68A6 6 0 0 1 84 74H6A6 6 0 0 1 0 68V12A6 6 0 0 1 6 6Z' +
  'M27 22a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z' +
  'M12 60a15 14 0 0 1 30 0Z' +
  'M52 26h28v5H52Z' +
  'M52 38h28v5H52Z' +
  'M52 50h20v5H52Z';

export function AddressCardIcon(props: IconProps) {
  return <FilledIcon path={PATH} viewBox="0 0 90 80" {...props} />;
}
