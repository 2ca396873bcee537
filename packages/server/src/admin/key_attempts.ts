// Failed operator-key attempts per address. After too many in one window every request from that
// address is refused until the window ends, the right key too: otherwise the refusals would tell a
// guesser nothing and the guessing could go on at full speed.
export const MAX_FAILED_ATTEMPTS = 20;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;

/** Above this many addresses the ones whose window ended are forgotten, then the oldest. */
const PRUNE_ABOVE = 1000;
const MAX_ADDRESSES = 100_000;

interface Window {
  failures: number;
  endsAt: number;
}

export class KeyAttempts {
  readonly #windows = new Map<string, Window>();

  /** Seconds until `address` may try again; 0 when it may now. */
  waitFor(address: string, now = Date.now()): number {
    const w = this.#windows.get(address);
    if (!w || w.endsAt <= now || w.failures < MAX_FAILED_ATTEMPTS) return 0;
    return Math.ceil((w.endsAt - now) / 1000);
  }

  failed(address: string, now = Date.now()): void {
    const w = this.#windows.get(address);
    if (w && w.endsAt > now) {
      w.failures += 1;
      return;
    }
    if (this.#windows.size >= PRUNE_ABOVE) {
      for (const [a, old] of this.#windows) if (old.endsAt <= now) this.#windows.delete(a);
      for (const a of this.#windows.keys()) {
        if (this.#windows.size < MAX_ADDRESSES) break;
        this.#windows.delete(a);
      }
    }
    this.#windows.set(address, { failures: 1, endsAt: now + ATTEMPT_WINDOW_MS });
  }
}
