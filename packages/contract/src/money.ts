// Money on the wire is decimal rupee text ("249.50"); the server keeps integer paise. Both sides
// convert here, and the app shows a figure exactly as the backend sent it.

/** The figure as received, after the rupee sign: "249.50" → "₹249.50". */
export function rupeeText(figure: string): string {
  return `₹${figure}`;
}

/** Paise to rupee text: 25000 → "250", 24950 → "249.50", -500 → "-5". */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  return frac === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(frac).padStart(2, '0')}`;
}

/** Rupee text with at most two decimals to paise ("249.5" → 24950); undefined when malformed. */
export function parseRupees(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Rounds paise to whole rupees, half up. */
export function roundToRupee(paise: number): number {
  return Math.round(paise / 100) * 100;
}

/** A text that holds a whole number of rupees ("500", "500.00") as that number; else undefined. */
export function wholeRupees(text: string): number | undefined {
  const paise = parseRupees(text);
  return paise === undefined || paise % 100 !== 0 ? undefined : paise / 100;
}

/**
 * Compares two amounts as whole rupees (the wallet against a total): negative, zero or positive as
 * `a` is below, equal to or above `b`; undefined when either is not a whole number of rupees.
 */
export function compareWholeRupees(a: string, b: string): number | undefined {
  const x = wholeRupees(a);
  const y = wholeRupees(b);
  return x === undefined || y === undefined ? undefined : x - y;
}
