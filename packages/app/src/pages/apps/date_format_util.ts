// Date and time texts of the backend turned into the texts shown to the customer. A text that does
// not match its pattern exactly is shown as it came rather than as a wrong date.
import { addDays, format, isSameDay, isValid, parse } from 'date-fns';

// Parsing against a fixed day keeps time-only patterns free of the device's current date.
const reference = new Date(2000, 0, 1);

/** The date of `text`, or undefined unless it is exactly in `pattern` (no missing zeros, no extras). */
function parseStrict(text: string, pattern: string): Date | undefined {
  const d = parse(text, pattern, reference);
  return isValid(d) && format(d, pattern) === text ? d : undefined;
}

function convert(text: string, from: string, to: string): string {
  const d = parseStrict(text, from);
  return d ? format(d, to) : text;
}

/** "Today" or "Tomorrow" for a "yyyy-MM-dd" date of those days; any other text unchanged. */
export function dateConverter(text: string, today: Date = new Date()): string {
  const d = parseStrict(text, 'yyyy-MM-dd');
  if (!d) return text;
  if (isSameDay(d, today)) return 'Today';
  if (isSameDay(d, addDays(today, 1))) return 'Tomorrow';
  return text;
}

/** "2024-03-12 17:05" → "05:05 PM - 12 March, 2024". */
export function getFormattedDate(text: string): string {
  return convert(text, 'yyyy-MM-dd HH:mm', 'hh:mm a - dd MMMM, yyyy');
}

/** "05:05 PM" → "17:05". */
export function getFormattedSlotTime(text: string): string {
  return convert(text, 'hh:mm a', 'HH:mm');
}

/** True for a slot time that `getFormattedSlotTime` converts ("05:05 PM"). */
export function isSlotTime(text: string): boolean {
  return parseStrict(text, 'hh:mm a') !== undefined;
}

/** "2024-03-12" → "12 March, 2024". */
export function getFormattedDateOnly(text: string): string {
  return convert(text, 'yyyy-MM-dd', 'dd MMMM, yyyy');
}
