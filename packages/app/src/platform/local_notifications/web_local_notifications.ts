// The browser's Notification API. A page cannot post without the user's permission: then the
// notification is refused like any other failure, and the caller logs it.
import type { LocalNotificationSettings, LocalNotifications } from './local_notifications.ts';

export function webLocalNotifications(): LocalNotifications {
  let settings: LocalNotificationSettings | undefined;
  return {
    async initialize(s) {
      settings ??= s;
    },

    async show({ id, title, body }) {
      if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
      if (Notification.permission !== 'granted') throw new Error('notifications are not permitted');
      // The tag plays the part of Android's id: a notification with the same tag replaces the earlier one.
      const shown = new Notification(title ?? '', { ...(body !== undefined && { body }), tag: String(id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        settings?.onTap();
      };
    },
  };
}
