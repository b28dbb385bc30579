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

export interface PushNotice {
  title?: string;
  message?: string;
  data?: Record<string, unknown>;
  /** Whether the notice arrived while the app was in the foreground. */
  foreground?: boolean;
}

export interface PushReports {
  registration(registrationId: string): void;
  notification(notice: PushNotice): void;
  error(error: unknown): void;
}

export interface PushOptions {
  senderId: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface Platform {
  readonly kind: 'native' | 'web' | 'fake';
  /** Calls `ready` once, when the device services are available, with the device values already read. */
  onDeviceReady(ready: (device: DeviceInfo) => void): void;
  initPush(options: PushOptions, reports: PushReports): void;
  hideSplash(): void;
  /** From now on every press of the back key calls `handler` and nothing else. */
  takeOverBackKey(handler: () => void): void;
  exitApp(): void;
  share(title: string, url: string): Promise<ShareOutcome>;
  /** Hands an already checked address to the system (browser, dialler, WhatsApp). */
  openExternal(url: string): void;
}
