/**
 * A time of day as the forms write it: the hour on a 24-hour clock, ":" and the minute, each as a
 * plain number without a leading zero (five past nine is "9:5", half past two in the afternoon
 * "14:30").
 */
export function timeOfDayText(hour: number, minute: number): string {
  return `${hour}:${minute}`;
}

/**
 * The wheel's value as the time picker hands it over ("2024-03-05T09:05:00", "T09:05" or "09:05")
 * in the forms' text; null when it holds no hour and minute.
 */
export function wheelTimeText(value: string): string | null {
  const found = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!found) return null;
  const hour = Number(found[1]);
  const minute = Number(found[2]);
  if (hour > 23 || minute > 59) return null;
  return timeOfDayText(hour, minute);
}
