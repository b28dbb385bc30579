// Embedded players: a web frame for an address of the server's, only over https and without
// credentials, sandboxed, loaded when it comes near the screen.
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** The frame loading `src` exactly as given, or null when the address is not one to embed. */
export function playerFrame(src: string, title: string): HTMLIFrameElement | null {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || !url.hostname) return null;
  const frame = document.createElement('iframe');
  frame.setAttribute('src', src);
  frame.setAttribute('title', title);
  frame.setAttribute('sandbox', SANDBOX);
  frame.setAttribute('allow', 'fullscreen; encrypted-media; picture-in-picture');
  frame.setAttribute('allowfullscreen', '');
  // Players refuse to play for pages that send no referrer at all; the origin is enough.
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.setAttribute('loading', 'lazy');
  return frame;
}
