// Everything the app asks of the phone. Screens and shell talk to this contract only; Capacitor stays
// behind it, so a browser build carries none of it.

/** The six device values, texts as the platform reports them; an absent value is left out. */
export interface DeviceInfo {
  pmodel?: string;
  platform?: string;
  uuid?: string;
  version?: string;
  manufacturer?: string;
  serial?: string;
}

/**
 * A push message as the app reads it. The push service needs no word back once it is handled: the
 * plugins mark it delivered themselves, so there is nothing to acknowledge.
 */
export interface PushNotice {
  title?: string;
  /** The message's text; it may hold markup. */
  message?: string;
  /** What the sender added to the message; `picture` is an address of a picture to show with it. */
  data?: Record<string, unknown>;
  /** Whether the notice arrived while the app was in the foreground. */
  foreground?: boolean;
}

/** What the push service reports; each arrives on its own, after the start-up step that asked for it. */
export interface PushReports {
  registration(registrationId: string): void;
  notification(notice: PushNotice): void;
  error(error: unknown): void;
}

export interface PushOptions {
  /**
   * The sender account's project number. A native build cannot set it at run time: on Android it comes
   * from the sender account's google-services.json, on iOS the APNs key of the same account.
   */
  senderId: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface Platform {
  readonly kind: 'native' | 'web' | 'fake';
  /** Calls `ready` once, when the device services are available, with the device values already read. */
  onDeviceReady(ready: (device: DeviceInfo) => void): void;
  /**
   * The device identifier, where the platform has it before device-ready (a browser keeps it in
   * storage); device-ready then reports the same one. A phone's bridge has none before.
   */
  storedId?(): string | undefined;
  /** Asks for push permission and registers; a platform without a push service reports nothing. */
  initPush(options: PushOptions, reports: PushReports): void;
  hideSplash(): void;
  /** From now on every press of the back key calls `handler` and nothing else. */
  takeOverBackKey(handler: () => void): void;
  exitApp(): void;
  /** The system share sheet with a title, an address and, when given, a text to go with it. */
  share(title: string, url: string, text?: string): Promise<ShareOutcome>;
  /** Hands an already checked address to the system (browser, dialler, WhatsApp). */
  openExternal(url: string): void;
  /**
   * Calls `open` with each address the system opens the app at (an app link tapped elsewhere): the
   * one it was started at, then each while it runs. The same address may come twice at a start.
   */
  onAppUrl(open: (url: string) => void): void;
}
