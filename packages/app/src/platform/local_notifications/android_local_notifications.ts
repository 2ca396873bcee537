// Android's notification service through the Capacitor plugin.
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotificationSettings, LocalNotifications } from './local_notifications.ts';

// Android's NotificationManager.IMPORTANCE_DEFAULT.
const IMPORTANCE = { default: 3 } as const;

/**
 * The settings and the channel map live as long as the returned object. A notification shown
 * before initialize is still posted, but without the small icon.
 */
export function androidLocalNotifications(): LocalNotifications {
  let settings: LocalNotificationSettings | undefined;
  const channels = new Map<string, Promise<void>>();

  return {
    async initialize(s) {
      if (settings) return;
      // Set before the await, so that a second call made while the listener is being added returns
      // early and taps are not reported twice.
      settings = s;
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        if (action.actionId === 'tap') settings?.onTap();
      });
    },

    async show({ id, title, body, channel }) {
      let created = channels.get(channel.id);
      if (!created) {
        created = Plugin.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          sound: channel.sound,
        });
        // The promise is stored at once, not its outcome, so notifications shown at the same time
        // share one creation of their channel.
        channels.set(channel.id, created);
        // A failed creation is forgotten and the next notification tries again; this call still
        // fails at the await below.
        created.catch(() => channels.delete(channel.id));
      }
      // Since Android 8 a notification whose channel does not exist is not shown, so the channel
      // comes first.
      await created;
      await Plugin.schedule({
        notifications: [
          {
            id,
            title: title ?? '',
            body: body ?? '',
            channelId: channel.id,
            sound: channel.sound,
            ...(settings && { smallIcon: settings.smallIcon }),
          },
        ],
      });
    },

    android: {
      async requestNotificationsPermission() {
        return (await Plugin.requestPermissions()).display === 'granted';
      },
    },
  };
}
