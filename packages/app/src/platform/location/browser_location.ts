// Location through the browser's Geolocation and Permissions APIs (the web build, and the local
// platform). The browser cannot tell whether the device's location service is on: it reports that
// only as a failed position.
import type { DeviceLocation, DevicePosition, LocationPermission } from './device_location.ts';

type Browser = Partial<Pick<Navigator, 'geolocation' | 'permissions'>>;

const PERMISSION_DENIED = 1;

// "prompt" may still be asked; a blocked site ("denied") is never prompted again.
const fromState = (state: PermissionState | undefined): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

/** `browser` is read at each call, so that a page's navigator is used wherever this module loads. */
export function browserLocation(
  browser: () => Browser | undefined = () => globalThis.navigator as Browser | undefined,
): DeviceLocation {
  const geolocation = () => browser()?.geolocation;
  const permission = async (): Promise<PermissionStatus | undefined> => {
    try {
      return await browser()?.permissions?.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  };

  return {
    async isServiceEnabled() {
      return geolocation() !== undefined;
    },

    async checkPermission() {
      if (!geolocation()) return 'serviceDisabled';
      return fromState((await permission())?.state);
    },

    async requestPermission() {
      const geo = geolocation();
      if (!geo) return 'serviceDisabled';
      const status = await permission();
      if (status && status.state !== 'prompt') return fromState(status.state);
      // The web has no request of its own: asking for a position brings up the prompt. The answer is
      // whichever comes first, the permission's change or the outcome of that position request
      // (which, once allowed, may take long to find a position).
      return new Promise<LocationPermission>((resolve) => {
        const changed = () => {
          if (status && status.state !== 'prompt') finish(fromState(status.state));
        };
        const finish = (answer: LocationPermission) => {
          status?.removeEventListener('change', changed);
          resolve(answer);
        };
        status?.addEventListener('change', changed);
        geo.getCurrentPosition(
          () => finish('granted'),
          (error) => {
            // A position that could not be found still means the permission was given.
            if (error.code !== PERMISSION_DENIED) return finish('granted');
            void permission().then((after) => finish(after?.state === 'denied' ? 'deniedForever' : 'denied'));
          },
          { enableHighAccuracy: false },
        );
      });
    },

    currentPosition() {
      const geo = geolocation();
      if (!geo) return Promise.reject(new Error('this browser has no geolocation'));
      return new Promise<DevicePosition>((resolve, reject) =>
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (error) => reject(new Error(`no position (${error.code}): ${error.message}`)),
          { enableHighAccuracy: false },
        ),
      );
    },
  };
}
