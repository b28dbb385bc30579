// The phone's own look around the app: the status bar's text against the page beneath it, and the
// system's text size. Loaded only inside the native shell; each plugin loads on first use.

export type BarStyle = 'LIGHT' | 'DARK';

/** A CSS colour as the browser computes it ("rgb(…)", "rgba(…)") or "#rrggbb": its channels, or null. */
function channels(colour: string): { r: number; g: number; b: number; a: number } | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex) return { r: parseInt(hex[1]!, 16), g: parseInt(hex[2]!, 16), b: parseInt(hex[3]!, 16), a: 1 };
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(
    colour.trim(),
  );
  if (!fn) return null;
  const alpha = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? parseFloat(fn[4]) / 100 : Number(fn[4]);
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: alpha };
}

/**
 * The status bar's style over a page of this colour: "LIGHT" (dark text) on a light page, "DARK" (light
 * text) on a dark one, whichever of black or white text has the better contrast; null for a colour that
 * is see-through or unreadable, which says nothing about the page.
 */
export function barStyleFor(colour: string): BarStyle | null {
  const c = channels(colour);
  if (!c || c.a < 0.5) return null;
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  // Black and white text have the same contrast on a luminance of about 0.18.
  return luminance > 0.179 ? 'LIGHT' : 'DARK';
}

/** The style for what is painted under the status bar: the first solid background from `el` outwards. */
export function barStyleUnder(el: Element | null): BarStyle {
  for (let at = el; at; at = at.parentElement) {
    const style = barStyleFor(getComputedStyle(at).backgroundColor);
    if (style) return style;
  }
  // Nothing painted: the web view's own white.
  return 'LIGHT';
}

function elementUnderStatusBar(doc: Document): Element | null {
  // The app draws beneath a see-through bar, so the bar shows whatever is at the very top.
  const hit =
    typeof doc.elementFromPoint === 'function'
      ? doc.elementFromPoint(doc.documentElement.clientWidth / 2, 1)
      : null;
  return hit ?? doc.body;
}

/** Sets the status bar's text to read against the page beneath it. */
export async function matchStatusBar(doc: Document = document): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  const style = barStyleUnder(elementUnderStatusBar(doc)) === 'DARK' ? Style.Dark : Style.Light;
  await StatusBar.setStyle({ style });
}

/** Makes the web view's text the size the user chose in the system's settings. */
export async function followTextSize(): Promise<void> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  const { value } = await TextZoom.getPreferred();
  if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
}

/**
 * From now on: the text size follows the system's at once and each time the app comes back to the
 * front (the setting may have changed meanwhile); the status bar follows the page once the splash is
 * gone, and again when the system switches between light and dark or the app comes back.
 */
export function followSystemLook(splashGone: Promise<void>): void {
  const report = (what: string) => (err: unknown) => console.error(`look: could not ${what}`, err);
  const textSize = () => void followTextSize().catch(report('follow the text size'));
  const statusBar = () => void matchStatusBar().catch(report('set the status bar'));
  textSize();
  void splashGone.then(() => {
    statusBar();
    // Read the page once every listener of the switch (the kit's among them) has restyled it.
    window
      .matchMedia('(prefers-color-scheme: dark)')
      .addEventListener('change', () => void setTimeout(statusBar, 0));
  });
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('resume', () => {
      textSize();
      statusBar();
    }),
  );
}
