const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day in the device's local time, as the service exchanges it: "YYYY-MM-DD". */
export function isDateOnlyString(text: unknown): text is string {
  return typeof text === 'string' && DATE_ONLY.test(text);
}

const pad = (n: number) => String(n).padStart(2, '0');

export function toDateOnlyString(date: Date | null | undefined): string {
  if (!date) throw new Error('Date is required');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function fromDateOnlyString(text: unknown): Date | null {
  if (!isDateOnlyString(text)) return null;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, month - 1, day, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  // Date rolls impossible days over into the next month or year; a text that names no real day is refused.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
