// Transport of the places client: one GET with a time limit; anything but a 200 reply is absent.
import { settings } from '../../../../settings.ts';

/** The time limit of every places request, in milliseconds. */
export const timeout = 1500;

/** The address of `path` on the places host, with `parameters` as the query, in their order. */
export function createUri(
  path: string,
  parameters: Readonly<Record<string, string>>,
  baseUrl: string = settings.placesBaseUrl,
): string {
  const query = new URLSearchParams(Object.entries(parameters)).toString();
  return `${new URL(path, baseUrl).href}${query ? `?${query}` : ''}`;
}

/** The body of a 200 reply; absent for any other status, no connection or the time limit passed. */
export async function fetchUrl(address: string): Promise<string | undefined> {
  try {
    const res = await fetch(address, { signal: AbortSignal.timeout(timeout) });
    if (res.status !== 200) {
      await res.body?.cancel();
      return undefined;
    }
    return await res.text();
  } catch {
    return undefined;
  }
}
