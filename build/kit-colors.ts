// The kit computes Material palettes for every colour on each start, even with the iOS look; that costs
// most of a bare kit app's start-up. Its palettes depend only on the colours, which are fixed here, so
// they are computed once at build time with the kit's own function and shipped as a table.
import type { Plugin } from 'vite';

import { appColors } from '../src/kit/colors';

export { appColors };

const SCHEMES = ['default'];

type Palette = { light: Record<string, string>; dark: Record<string, string> };
type MaterialColors = (hex: string, scheme?: string) => Palette;

export async function kitMaterialColors(): Promise<MaterialColors> {
  const mod = (await import('framework7/shared/material-colors.js')) as { materialColors: MaterialColors };
  return mod.materialColors;
}

export async function colorTable(): Promise<Record<string, Palette>> {
  const materialColors = await kitMaterialColors();
  const table: Record<string, Palette> = {};
  for (const hex of new Set(Object.values(appColors))) {
    for (const scheme of SCHEMES) table[`${hex}|${scheme}`] = materialColors(hex, scheme);
  }
  return table;
}

export function tableModule(table: Record<string, Palette>): string {
  return `const table = ${JSON.stringify(table)};
export function materialColors(hex, scheme = 'default') {
  const entry = table[hex + '|' + (scheme || 'default')] || table[${JSON.stringify(`${appColors.primary}|default`)}];
  // The kit adds members to what it gets, so each caller gets its own copy.
  return { light: { ...entry.light }, dark: { ...entry.dark } };
}
`;
}

const VIRTUAL = '\0kit-material-colors';

export function kitColorsPlugin(): Plugin {
  return {
    name: 'kit-material-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('material-colors.js') && importer?.includes('framework7')) return VIRTUAL;
      return null;
    },
    async load(id) {
      if (id === VIRTUAL) return tableModule(await colorTable());
      return null;
    },
  };
}
