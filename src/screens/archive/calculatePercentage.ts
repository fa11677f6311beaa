/**
 * Share of `part` in `total` as a whole percentage, halves rounded up; 0 when there is no total.
 * Whole counts are rounded in integers, so a half such as 7 of 40 never lands just below .5.
 */
export function calculatePercentage(part: number, total: number): number {
  if (!(total > 0)) return 0;
  if (Number.isInteger(part) && Number.isInteger(total)) {
    return Math.floor((200 * part + total) / (2 * total));
  }
  return Math.floor((part * 100) / total + 0.5);
}
