// Embedded web frames for addresses of the server's: only what `isEmbeddable` allows, sandboxed,
// loaded when they come near the screen.
import { isEmbeddable } from '../server/addresses';

export type FrameKind = 'player' | 'map';

const KINDS: Record<FrameKind, { sandbox: string; referrer: string; allow?: string }> = {
  // Players refuse to play for pages that send no referrer at all; the origin is enough.
  player: {
    sandbox: 'allow-scripts allow-same-origin allow-presentation',
    referrer: 'strict-origin-when-cross-origin',
    allow: 'fullscreen; encrypted-media; picture-in-picture',
  },
  map: { sandbox: 'allow-scripts allow-same-origin allow-popups', referrer: 'no-referrer' },
};

/** The frame loading `src` exactly as given, or null when the address is not one to embed. */
export function embeddedFrame(src: string, title: string, kind: FrameKind): HTMLIFrameElement | null {
  if (!isEmbeddable(src)) return null;
  const k = KINDS[kind];
  const frame = document.createElement('iframe');
  frame.setAttribute('src', src);
  frame.setAttribute('title', title);
  frame.setAttribute('sandbox', k.sandbox);
  if (k.allow) frame.setAttribute('allow', k.allow);
  frame.setAttribute('allowfullscreen', '');
  frame.setAttribute('referrerpolicy', k.referrer);
  frame.setAttribute('loading', 'lazy');
  return frame;
}
