/** The text of a failure as the service gave it. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

/** A failure of the verification service: its text, and its code ("auth/…") when it gave one. */
export class PhoneAuthFailure extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'PhoneAuthFailure';
  }
}

/** The service's failure `e` (an SDK error or a plugin's rejection) with its text and code kept. */
export function phoneAuthFailure(e: unknown): PhoneAuthFailure {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return new PhoneAuthFailure(failureText(e), typeof code === 'string' ? code : undefined);
}
