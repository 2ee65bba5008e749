/** A month, day, hour or minute as two digits: 3 is "03". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in local time of a date, epoch milliseconds or a "year-month-day" text; empty when unreadable. */
export function formatDate(value: Date | number | string): string {
  let date: Date;
  if (typeof value === 'string') {
    const parts = value.split('-').map((part) => parseInt(part, 10));
    if (parts.length < 3 || parts.slice(0, 3).some((part) => Number.isNaN(part))) return '';
    date = new Date(2000, 0, 1);
    // setFullYear, not the constructor, which would move years below 100 into the 1900s
    date.setFullYear(parts[0], parts[1] - 1, parts[2]);
  } else {
    date = new Date(value);
  }
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
