import { resolve } from 'node:path';

/** Where the server keeps its database and asset folders: `DATA_DIR`, else `data/` at the repo root. */
export function dataDir(): string {
  return resolve(process.env.DATA_DIR || new URL('../data/', import.meta.url).pathname);
}

export function port(): number {
  const raw = process.env.PORT ?? '8080';
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${raw}"`);
  return n;
}

/** The interface to listen on: `HOST`, else every interface, so a phone on the same network can reach it. */
export function host(): string | undefined {
  return process.env.HOST || undefined;
}

/**
 * The installed apps that may open this server's addresses of the app's pages (app links), as the two
 * association files under `/.well-known/` name them. A file whose settings are not set is not served.
 */
export interface AppLinkSettings {
  /** `ANDROID_PACKAGE`: the Android app's package name, by default the app's id. */
  androidPackage: string;
  /** `ANDROID_CERT_SHA256`: the SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertSha256: string[];
  /** `APPLE_APP_ID`: the iOS app's identifier, the team identifier and the bundle id ("ABCDE12345.com.…"). */
  appleAppId?: string;
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** A certificate fingerprint as Android writes it: 32 bytes in upper-case hex, colon-separated. */
function fingerprint(raw: string): string {
  const hex = raw.trim().replaceAll(':', '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) {
    throw new Error(
      `ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 bytes in hex), not "${raw.trim()}"`,
    );
  }
  return hex.toUpperCase().match(/../g)!.join(':');
}

export function appLinks(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  const androidPackage = env.ANDROID_PACKAGE || 'com.orvani.marlune';
  if (!PACKAGE.test(androidPackage)) {
    throw new Error(
      `ANDROID_PACKAGE must be a package name such as com.orvani.marlune, not "${androidPackage}"`,
    );
  }
  const certs = (env.ANDROID_CERT_SHA256 ?? '').split(',').filter((c) => c.trim() !== '');
  const appleAppId = env.APPLE_APP_ID || undefined;
  if (appleAppId !== undefined && !APPLE_APP_ID.test(appleAppId)) {
    throw new Error(
      `APPLE_APP_ID must be the team identifier and the bundle id, such as ABCDE12345.com.orvani.marlune, not "${appleAppId}"`,
    );
  }
  return { androidPackage, androidCertSha256: certs.map(fingerprint), appleAppId };
}
