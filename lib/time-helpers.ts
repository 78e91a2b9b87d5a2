/** A date-time, or anything the platform's date parsing takes (the app API's date-time texts). */
export type DateInput = Date | string | number;

function toTime(value: DateInput): number {
  return (value instanceof Date ? value : new Date(value)).getTime();
}

/** Both ends included; an unreadable end makes it false. */
export function isBetween(date: DateInput, start: DateInput, end: DateInput): boolean {
  const time = toTime(date);
  return time >= toTime(start) && time <= toTime(end);
}

export function isInProgress(start: DateInput, end: DateInput): boolean {
  return isBetween(new Date(), start, end);
}

/** True until the window ends (or, for a window that ends before it starts, until its start). */
export function isBeforeOrInProgress(start: DateInput, end: DateInput): boolean {
  const now = new Date();
  return now.getTime() <= toTime(start) || isBetween(now, start, end);
}

/** The local time of day on the 24-hour clock with an H between hours and minutes: 09H15, 14H30. */
export function formatTimeAsHHHMM(date: DateInput): string {
  const value = date instanceof Date ? date : new Date(date);
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(value.getHours())}H${pad(value.getMinutes())}`;
}
