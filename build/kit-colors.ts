// The kit computes its colour styles (Material palettes for every colour, even with the iOS look) on
// every start, which cost most of a bare kit app's start-up. They depend only on the app's colours,
// which are fixed, so they are computed once at build time with the kit's own function and shipped in
// the stylesheet; the kit's palette code is left out of the bundle.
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

/** Stands in for the kit's palette code, which nothing calls once the styles ship ready-made. */
const PALETTE_STUB = `export function materialColors() {
  throw new Error('The app\\'s colours are fixed when it is built');
}
`;

const STYLES_ID = 'virtual:kit-colors.css';
const RESOLVED_STYLES = '\0kit-colors.css';
const PALETTE = '\0kit-material-colors';

export function kitColorsPlugin(): Plugin {
  return {
    name: 'kit-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === STYLES_ID) return RESOLVED_STYLES;
      if (source.endsWith('material-colors.js') && importer?.includes('framework7')) return PALETTE;
      return null;
    },
    async load(id) {
      if (id === RESOLVED_STYLES) return colorStyles();
      if (id === PALETTE) return PALETTE_STUB;
      return null;
    },
  };
}
