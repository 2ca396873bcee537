// Builds the backend client from the stored settings. A client is made for each call and dropped
// after it, so every call sees the host, key and session stored at that moment.
import { ApiClient } from './api_client.ts';
import { SettingsMissingError } from './api_errors.ts';
import { HostPrefs } from './pref/host_prefs.ts';

/** The stored backend base address (ends in "/"). */
export function apiHost(): string {
  const host = HostPrefs.getApiHost();
  if (host === undefined) throw new SettingsMissingError(['apihost']);
  return host;
}

/** The headers every call carries. */
export function requestHeaders(): Record<string, string> {
  const key = HostPrefs.getApiKey();
  if (key === undefined) throw new SettingsMissingError(['apikey']);
  return { 'api-access-key': key };
}

/**
 * A new client over the settings stored now. When the host or key is absent, every call of the
 * client fails with SettingsMissingError before anything is sent.
 */
export function appClient(): ApiClient {
  const missing = [
    ...(HostPrefs.getApiHost() === undefined ? ['apihost'] : []),
    ...(HostPrefs.getApiKey() === undefined ? ['apikey'] : []),
  ];
  if (missing.length > 0) return new ApiClient('', {}, new SettingsMissingError(missing));
  const headers = requestHeaders();
  const token = HostPrefs.getSessionToken();
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return new ApiClient(apiHost(), headers);
}
