/*
 * Holds the preload link the plugin writes and the address the client works out for `homeBanner`
 * to one expected URL per environment, because a preload at any other address is fetched for
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { endpointUrl } from '../src/server/client.ts';
import { apiBaseOf } from '../src/settings.ts';
import { htmlPlugin } from './html.ts';

const PAGE = 'https://app.example';

function preloadOf(env: Record<string, string | undefined>): string {
  const hook = htmlPlugin(env).transformIndexHtml as (html: string) => string;
  const href = /href="([^"]+)"/.exec(hook('%FIRST_QUERY_PRELOAD%'))![1]!;
  // Resolved from a page below the root, so an href with neither a leading slash nor an origin
  // would land under `/Homes/` and fail.
  return new URL(href, `${PAGE}/Homes/`).href;
}

describe('the preload of the first query', () => {
  it.each([
    [{}, `${PAGE}/api/public/index.php/orvani/homeBanner`],
    [{ VITE_API_BASE: '' }, `${PAGE}/api/public/index.php/orvani/homeBanner`],
    [
      { VITE_LIVE_URL: 'https://live.example' },
      'https://live.example/api/public/index.php/orvani/homeBanner',
    ],
    [
      { VITE_LIVE_URL: 'https://live.example/', VITE_API_BASE: 'https://api.example/v2' },
      'https://api.example/v2/index.php/orvani/homeBanner',
    ],
  ])('with %j is the address the app asks', (env, address) => {
    expect(preloadOf(env)).toBe(address);
    expect(endpointUrl('homeBanner', [], apiBaseOf(env, `${PAGE}/`))).toBe(address);
  });
});
