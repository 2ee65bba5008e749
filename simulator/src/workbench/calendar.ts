/** The platform works on China time (UTC+8, no daylight saving): "today" and greetings follow it. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** "YYYY-MM-DD" of the China calendar day `offsetDays` after the day of `now`. */
export function chinaDay(now: number, offsetDays = 0): string {
  return new Date(now + CHINA_OFFSET_MS + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

/** Hour of the day in China, 0 to 23. */
export function chinaHour(now: number): number {
  return new Date(now + CHINA_OFFSET_MS).getUTCHours();
}

/** The greeting of the hour in China, the same on every page that greets the agent. */
export function greeting(now: number): string {
  const hour = chinaHour(now);
  if (hour < 6) return '夜深了';
  if (hour < 11) return '早上好';
  if (hour < 13) return '中午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}
