// What the app needs of a push messaging service (Firebase Cloud Messaging or the local stand-in).

export interface RemoteMessage {
  readonly messageId: string;
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export type MessageHandler = (message: RemoteMessage) => void | Promise<void>;

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface Messaging {
  /** Brings the messaging service up; run once at start-up. */
  initializeApp(): Promise<void>;
  /** The device's registration token, which the backend sends messages to. */
  getToken(): Promise<string>;
  /** Calls `listener` with each message that arrives while the app is in the foreground. */
  onMessage(listener: MessageHandler): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: MessageHandler): void;
  /** How the service itself presents notification messages that arrive in the foreground. */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
}
