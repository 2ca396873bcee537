// What the registration page sends and how it reads a refusal: plain functions, apart from the page.
import type { RegisterRequest } from '@kestrom/contract';

const PASSWORD_BYTES = 18;

/** A fresh random password: the account is reached by phone verification, so nobody needs to know it. */
export function randomPassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(PASSWORD_BYTES));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}

/** The account of a new customer: only the name is typed; the e-mail is made from the phone. */
export function registerRequest(
  typedName: string,
  phoneField: string,
  storeCity: string | undefined,
  emailDomain: string,
): RegisterRequest {
  const phone = phoneField.trim();
  return {
    name: typedName.trim(),
    email: `${phone}@${emailDomain}`,
    password: randomPassword(),
    roleId: '5',
    status: 'ACTIVE',
    phone,
    referBy: 'developer',
    referById: '0',
    storeCity,
  };
}

/**
 * The backend's message for the name in a refused registration: the error body's "result" is a
 * JSON text of per-field messages. Undefined for any other body, or an empty message.
 */
export function nameErrorOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const result = (body as { result?: unknown }).result;
  if (typeof result !== 'string') return undefined;
  let fields: unknown;
  try {
    fields = JSON.parse(result);
  } catch {
    return undefined;
  }
  if (typeof fields !== 'object' || fields === null) return undefined;
  const name = (fields as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}
