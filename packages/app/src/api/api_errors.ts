// The four ways a backend call fails. Screens tell them apart with instanceof: the sign-in page, for
// one, reads an HttpStatusError of the user check as "number not registered yet".

/** Common base, for callers that treat every failure alike. */
export class ApiError extends Error {}

/** The backend host or access key is not stored: nothing was sent. */
export class SettingsMissingError extends ApiError {
  constructor(readonly missing: readonly string[]) {
    super(`backend settings missing: ${missing.join(', ')}`);
    this.name = 'SettingsMissingError';
  }
}

/** The request got no reply (name resolution, refused, reset). */
export class ConnectionError extends ApiError {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`no connection to ${url}`, { cause });
    this.name = 'ConnectionError';
  }
}

/** A reply with a status outside 200-299. */
export class HttpStatusError extends ApiError {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    /** Parsed JSON when the reply is JSON, else its text. */
    readonly body: unknown,
  ) {
    super(`HTTP ${statusCode} ${statusMessage}`.trimEnd());
    this.name = 'HttpStatusError';
  }
}

/** A successful reply that is not the expected record (not JSON, empty, or breaking its rules). */
export class ReplyDecodeError extends ApiError {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ReplyDecodeError';
  }
}

/** The message of a refusal that carries the reply envelope, if it does. */
export function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpStatusError)) return undefined;
  const body = error.body as { message?: unknown } | null;
  return typeof body?.message === 'string' && body.message !== '' ? body.message : undefined;
}
