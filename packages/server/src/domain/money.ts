// Money is integer paise inside the server and decimal rupee text on the wire.

/** 25000 → "250", 24950 → "249.50", -500 → "-5". */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  return frac === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(frac).padStart(2, '0')}`;
}

/** Parses rupee text with at most two decimals ("249.5" → 24950); undefined when malformed. */
export function parseRupees(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Rounds paise to whole rupees, half up. */
export function roundToRupee(paise: number): number {
  return Math.round(paise / 100) * 100;
}
