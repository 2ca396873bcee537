// Shop time is India Standard Time (UTC+05:30, no daylight saving); stored timestamps are ISO UTC.
const IST_OFFSET_MS = 330 * 60_000;

export const nowIso = () => new Date().toISOString();

const shifted = (d: Date) => new Date(d.getTime() + IST_OFFSET_MS);
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in shop time. */
export function shopDateTime(iso: string | Date): string {
  const d = shifted(typeof iso === 'string' ? new Date(iso) : iso);
  return `${shopDateOf(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function shopDateOf(shiftedDate: Date): string {
  return `${shiftedDate.getUTCFullYear()}-${pad(shiftedDate.getUTCMonth() + 1)}-${pad(shiftedDate.getUTCDate())}`;
}

/** "yyyy-MM-dd" of the shop's calendar day, `addDays` after the given moment. */
export function shopDate(at: Date = new Date(), addDays = 0): string {
  return shopDateOf(shifted(new Date(at.getTime() + addDays * 86_400_000)));
}

/** "HH:mm" of the shop's clock at the given moment. */
export function shopTime(at: Date = new Date()): string {
  const d = shifted(at);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "17:05" → "05:05 PM". */
export function to12h(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  const period = h >= 12 ? 'PM' : 'AM';
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(h12)}:${pad(m)} ${period}`;
}
