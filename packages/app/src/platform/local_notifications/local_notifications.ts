// Notifications the app posts itself (a push message that arrives while the app is in the
// foreground): Android's notification service on the phone, the browser's Notification API on the web.
import { Capacitor } from '@capacitor/core';
import { webLocalNotifications } from './web_local_notifications.ts';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'default';
  /** Android raw resource played for the channel's notifications. */
  readonly sound: string;
}

export interface LocalNotificationSettings {
  /** Android drawable resource of the status-bar icon. */
  readonly smallIcon: string;
  /** Runs when the notification itself (not one of its actions) is tapped. */
  readonly onTap: () => void;
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  /** Created when it does not exist yet. */
  readonly channel: NotificationChannel;
}

export interface LocalNotifications {
  /** Later calls keep the settings of the first. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Posts the notification; a notification with the id of one still shown replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /** Android only: asks the user for permission to post notifications (Android 13 and later). */
  readonly android?: { requestNotificationsPermission(): Promise<boolean> };
}

let facility: Promise<LocalNotifications> | undefined;

export function localNotifications(): Promise<LocalNotifications> {
  facility ??= Capacitor.isNativePlatform()
    ? import('./android_local_notifications.ts').then((m) => m.androidLocalNotifications())
    : Promise.resolve(webLocalNotifications());
  return facility;
}
