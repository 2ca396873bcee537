// Push messages shown as local notifications: a message that arrives while the app is in the
// foreground is posted on the app's own channel with its custom sound; in the background the
// messaging service handles it and the app only gets ready and logs it. No screen reacts to a tap.
import {
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
} from '../platform/local_notifications/local_notifications.ts';
import { messaging, type RemoteMessage } from '../platform/messaging/messaging.ts';

const CHANNEL: NotificationChannel = {
  id: 'velbrook',
  name: 'velbrook_notification',
  description: 'your other channel description',
  importance: 'default',
  sound: 'slow_spring_board.wav',
};

// The facility's single handle, initialised once per process.
let plugin: Promise<LocalNotifications> | undefined;

/** Initialises local notifications (tap handler, status-bar icon) and holds the handle. */
export function initPlugin(): Promise<void> {
  plugin ??= localNotifications()
    .then(async (n) => {
      await n.initialize({
        smallIcon: 'notification_icon',
        // The platform has brought the app forward; nothing else happens.
        onTap: () => console.debug('notification tapped'),
      });
      return n;
    })
    .catch((e: unknown) => {
      plugin = undefined;
      throw e;
    });
  return plugin.then(() => undefined);
}

/**
 * A notification id from the message's notification and the message's own id, so that every
 * message gets a notification of its own and none replaces another. A positive 31-bit integer,
 * as Android's notification ids are Java ints.
 */
export function notificationId(message: RemoteMessage): number {
  const n = message.notification;
  const text = `${message.messageId}\u0000${n?.title ?? ''}\u0000${n?.body ?? ''}`;
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/** The foreground message listener. */
export async function _showNotificationCustomSound(message: RemoteMessage): Promise<void> {
  console.debug('Handling a background message ', message);
  const n = message.notification;
  if (!n) return;
  try {
    if (!plugin) throw new Error('local notifications are not initialised');
    await (await plugin).show({
      id: notificationId(message),
      ...(n.title !== undefined && { title: n.title }),
      ...(n.body !== undefined && { body: n.body }),
      channel: CHANNEL,
    });
  } catch (e) {
    console.debug('in default ', e);
  }
}

/** The handler for a message that arrives while the app is in the background: gets ready, logs. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await (await messaging()).initializeApp();
  await initPlugin();
  console.debug(`Handling a background message ${message.messageId}`);
}

/** Asks for permission to post notifications where Android's implementation is present. */
export async function _requestNotificationPermissions(): Promise<void> {
  const android = plugin ? (await plugin).android : undefined;
  if (android) await android.requestNotificationsPermission();
  await (await messaging()).setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
}
