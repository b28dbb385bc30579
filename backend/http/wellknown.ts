import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppLinkSettings } from '../settings.ts';
import { HttpError } from './envelope.ts';

// The association files through which Android and iOS let the installed app open this server's
// addresses of the app's pages. Each system fetches its file from the host itself and takes it only
// as JSON, straight from this address (no redirect).

export const WELL_KNOWN_PREFIX = '/.well-known/';
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Android's statement: the app of this package, signed with these certificates, handles its links. */
export function assetLinks(s: AppLinkSettings): unknown[] | null {
  if (s.androidCertSha256.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidCertSha256,
      },
    },
  ];
}

/**
 * iOS's statement: the app's pages are the one-folder addresses ("/Homes/"), in any letter case as
 * the app matches them; the API, the assets and the push registration stay with the server.
 */
export function appleAssociation(s: AppLinkSettings): unknown | null {
  if (!s.appleAppId) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [s.appleAppId],
          components: [
            { '/': '/api/*', exclude: true },
            { '/': '/upload/*', exclude: true },
            { '/': '/moapp/*', exclude: true },
            { '/': '/*/', caseSensitive: false },
          ],
        },
      ],
    },
  };
}

export function serveWellKnown(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  settings: AppLinkSettings | undefined,
): void {
  const file =
    settings === undefined
      ? null
      : rawPath === ASSET_LINKS_PATH
        ? assetLinks(settings)
        : rawPath === APPLE_ASSOCIATION_PATH
          ? appleAssociation(settings)
          : null;
  if (file === null) throw new HttpError(404, 'Not found.');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'This file takes GET requests.', { Allow: 'GET, HEAD' });
  }
  req.resume();
  const body = JSON.stringify(file);
  res.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
