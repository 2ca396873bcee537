// Push messaging (Firebase Cloud Messaging): the device's token, messages that arrive while the app
// is in the foreground, and the handler for messages that arrive while it is not. On the local
// platform the server's push stand-in plays the messaging service.
import { settings } from '../../settings.ts';
import { LocalMessaging } from './local_messaging.ts';
import type { Messaging } from './messaging_service.ts';

export type { MessageHandler, Messaging, PresentationOptions, RemoteMessage } from './messaging_service.ts';

let service: Promise<Messaging> | undefined;

export function messaging(): Promise<Messaging> {
  service ??=
    settings.platform === 'local'
      ? Promise.resolve(new LocalMessaging(settings.standinOrigin))
      : import('./device_messaging.ts')
          .then((m) => m.deviceMessaging())
          .catch((e: unknown) => {
            service = undefined;
            throw e;
          });
  return service;
}
