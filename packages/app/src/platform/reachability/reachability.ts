// "Is the network reachable": one request to the reachability address. Any answer at all, whatever
// its status, means the network carries; no answer within the time limit means it does not.
import { settings } from '../../settings.ts';

const TIMEOUT_MS = 4_000;

export async function isReachable(
  url: string = settings.reachabilityUrl,
  timeoutMs = TIMEOUT_MS,
): Promise<boolean> {
  try {
    // "no-cors": the answer need not be readable, so the address may be on any host.
    const res = await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}
