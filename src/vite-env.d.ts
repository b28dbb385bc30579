/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LIVE_URL?: string;
  /**
   * Setting this or VITE_LIVE_URL turns off the dev server's proxy.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_ASSET_BASE?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_WHATSAPP_NUMBER?: string;
  readonly VITE_DIRECT_NUMBER?: string;
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_STORE_URL?: string;
  /**
   * Arrives as text, so whoever reads it must parse the number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
