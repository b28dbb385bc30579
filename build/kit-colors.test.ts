// @vitest-environment jsdom
import postcss from 'postcss';
import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { appColors, kitColorsPlugin, splitColorStyles } from './kit-colors';

const ENTRY = '\0colour-entry';

/** What the app's code takes from the kit's colour helpers, and the colour styles it imports. */
const APP_USE =
  "import 'virtual:kit-colors.css';\nexport { colorThemeCSSStyles } from 'framework7/shared/utils.js';\n";
/** What the Material look's styles bring. */
const MD_USE = "import 'virtual:kit-colors-md.css';\n";

/** Each selector's declarations, in the order they are written. */
function declarations(css: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  postcss.parse(css).walkDecls((d) => {
    const selector = (d.parent as { selector?: string }).selector ?? '';
    out.set(selector, [...(out.get(selector) ?? []), `${d.prop}:${d.value}`]);
  });
  return out;
}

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
    const [{ css }, md, kit] = await Promise.all([
      buildEntry(APP_USE, [kitColorsPlugin()]),
      buildEntry(MD_USE, [kitColorsPlugin()]),
      kitStartStyles(),
    ]);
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
    // Split in two, every rule keeping its declarations and the kit's order.
    const split = splitColorStyles(kitOwn.toString());
    expect(css.trim()).toBe(split.shared);
    expect(md.css.trim()).toBe(split.md);
    const both = declarations(`${split.shared}\n${split.md}`);
    const whole = declarations(kitOwn.toString());
    expect(new Set(both.keys())).toEqual(new Set(whole.keys()));
    for (const [selector, decls] of whole)
      expect([...both.get(selector)!].sort(), selector).toEqual([...decls].sort());
  });

  it('ships at start nothing only the Material look reads', async () => {
    const { css } = await buildEntry(APP_USE, [kitColorsPlugin()]);
    const start = postcss.parse(css);
    start.walkRules((r) =>
      expect(
        r.selectors.every((s) => s.startsWith('.md')),
        r.selector,
      ).toBe(false),
    );
    start.walkDecls((d) => expect(d.prop).not.toMatch(/^--f7-md-/));
    // The iOS look's colours stay, as do the ones both looks read.
    expect(css).toMatch(/--f7-ios-primary:/);
    expect(css).toMatch(/\.color-red\s*\{[^}]*--swiper-theme-color/);
    const { md } = splitColorStyles(':root{--f7-md-primary:#000;--a:1}.md .x{--b:2}.y{--c:3}');
    expect(md).toBe(':root{--f7-md-primary:#000}.md .x{--b:2}');
  });
});
