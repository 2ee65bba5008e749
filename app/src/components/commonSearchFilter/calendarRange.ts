/** The range calendar spans ten months: seven back, for the added and followed-up times, and two ahead, for appointments. */
const MONTHS_BACK = 7;
const MONTHS_AHEAD = 2;

export function calendarBounds(today: Date): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(today.getFullYear(), today.getMonth() - MONTHS_BACK, 1),
    maxDate: new Date(today.getFullYear(), today.getMonth() + MONTHS_AHEAD + 1, 0),
  };
}
