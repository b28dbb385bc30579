// The kit computes its colour styles (Material palettes for every colour, even with the iOS look) on
// every start, which cost most of a bare kit app's start-up. They depend only on the app's colours,
// which are fixed, so they are computed once at build time with the kit's own function and shipped in
// the stylesheet; the kit's palette code is left out of the bundle. What only the Material look reads
// (its palettes and its `.md` rules) ships with that look's styles, not with the start's.
import postcss, { type Rule } from 'postcss';
import type { Plugin } from 'vite';
import { appColors } from '../src/kit/colors.ts';

export { appColors };

type ColorStyles = (colors: Record<string, string>, scheme?: string) => string;

async function kitColorStyles(): Promise<ColorStyles> {
  const mod = (await import('framework7/shared/utils.js')) as unknown as { colorThemeCSSStyles: ColorStyles };
  return mod.colorThemeCSSStyles;
}

/** The colour styles the kit would write at start, for the app's colours. */
async function colorStyles(): Promise<string> {
  return (await kitColorStyles())(appColors, 'default');
}

const mdOnly = (selector: string) => /^\.md\b/.test(selector.trim());

/**
 * The kit's colour styles in two: what every look reads, and what only the Material look reads (rules
 * whose every selector is under `.md`, and the `--f7-md-*` palettes). Each part keeps the kit's order.
 */
export function splitColorStyles(css: string): { shared: string; md: string } {
  const shared = postcss.parse(css);
  const md = postcss.root();
  shared.each((node) => {
    if (node.type !== 'rule') return;
    const rule = node as Rule;
    if (rule.selectors.every(mdOnly)) {
      md.append(rule.remove());
      return;
    }
    const palette = rule.nodes.filter((d) => d.type === 'decl' && d.prop.startsWith('--f7-md-'));
    if (palette.length === 0) return;
    md.append(rule.clone({ nodes: palette.map((d) => d.clone()) }));
    for (const d of palette) d.remove();
    if (rule.nodes.length === 0) rule.remove();
  });
  return { shared: shared.toString(), md: md.toString() };
}

/** Stands in for the kit's palette code, which nothing calls once the styles ship ready-made. */
const PALETTE_STUB = `export function materialColors() {
  throw new Error('The app\\'s colours are fixed when it is built');
}
`;

const STYLES_ID = 'virtual:kit-colors.css';
const RESOLVED_STYLES = '\0kit-colors.css';
const MD_STYLES_ID = 'virtual:kit-colors-md.css';
const RESOLVED_MD_STYLES = '\0kit-colors-md.css';
const PALETTE = '\0kit-material-colors';

export function kitColorsPlugin(): Plugin {
  return {
    name: 'kit-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === STYLES_ID) return RESOLVED_STYLES;
      if (source === MD_STYLES_ID) return RESOLVED_MD_STYLES;
      if (source.endsWith('material-colors.js') && importer?.includes('framework7')) return PALETTE;
      return null;
    },
    async load(id) {
      if (id === RESOLVED_STYLES) return splitColorStyles(await colorStyles()).shared;
      if (id === RESOLVED_MD_STYLES) return splitColorStyles(await colorStyles()).md;
      if (id === PALETTE) return PALETTE_STUB;
      return null;
    },
  };
}
