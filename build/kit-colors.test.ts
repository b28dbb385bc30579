// @vitest-environment jsdom
import postcss from 'postcss';
import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { appColors, kitColorsPlugin } from './kit-colors';

const ENTRY = '\0colour-entry';

/** What the app's code takes from the kit's colour helpers, and the colour styles it imports. */
const APP_USE =
  "import 'virtual:kit-colors.css';\nexport { colorThemeCSSStyles } from 'framework7/shared/utils.js';\n";

/** Builds an entry module with Vite, as the app is built, and hands back its code and styles. */
async function buildEntry(source: string, plugins: Plugin[]): Promise<{ code: string; css: string }> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'colour-entry' ? ENTRY : null),
    load: (id) => (id === ENTRY ? source : null),
  };
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: import.meta.dirname,
    plugins: [...plugins, entry],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: 'colour-entry', preserveEntrySignatures: 'strict' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const code = outputs.map((o) => (o.type === 'chunk' ? o.code : '')).join('');
  const css = outputs
    .map((o) => (o.type === 'asset' && o.fileName.endsWith('.css') ? String(o.source) : ''))
    .join('');
  return { code, css };
}

/** The colour styles the kit writes into the page when it starts with the app's colours. */
async function kitStartStyles(): Promise<{ written: string; colors: Record<string, string> }> {
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="app"></div>';
  const { default: Framework7 } = await import('framework7/core');
  const app = new Framework7({ el: '#app', colors: appColors });
  // The kit's own typings leave out the element it writes its colour styles into.
  const { colorsStyleEl } = app as unknown as { colorsStyleEl: HTMLStyleElement };
  return { written: colorsStyleEl.textContent ?? '', colors: app.colors as Record<string, string> };
}

describe('the kit palette code left out', () => {
  it('is replaced by the stand-in in a build, which says why if it is ever called', async () => {
    const { code } = await buildEntry(APP_USE, [kitColorsPlugin()]);
    expect(code).not.toMatch(/argbFromHex|SchemeTonalSpot/);
    const mod = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    expect(() => mod.colorThemeCSSStyles({ primary: '#000000' })).toThrow(/fixed when it is built/);
  });

  it('is what a build without the stand-in would carry (the check above can fail)', async () => {
    const { code } = await buildEntry(
      "export { colorThemeCSSStyles } from 'framework7/shared/utils.js';\n",
      [],
    );
    expect(code).toMatch(/argbFromHex/);
  });

  it("ships the styles the kit writes at start for the app's colours, and no others", async () => {
    const [{ css }, kit] = await Promise.all([buildEntry(APP_USE, [kitColorsPlugin()]), kitStartStyles()]);
    // The kit adds its own default colours to the app's; the app uses none of them, so ships none.
    const others = Object.keys(kit.colors).filter((c) => !(c in appColors));
    expect(others.length).toBeGreaterThan(0);
    expect(Object.fromEntries(Object.keys(appColors).map((c) => [c, kit.colors[c]]))).toEqual(appColors);
    const other = new RegExp(`[.-]color-(${others.join('|')})(?![\\w-])`);
    const kitOwn = postcss.parse(kit.written);
    kitOwn.walkDecls((d) => {
      if (other.test(d.prop)) d.remove();
    });
    kitOwn.walkRules((r) => {
      if (other.test(r.selector)) r.remove();
    });
    expect(css.trim()).toBe(kitOwn.toString());
  });
});
