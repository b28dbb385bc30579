import { describe, expect, it } from 'vitest';
import { appColors, colorTable, kitMaterialColors, tableModule } from './kit-colors';

describe('the kit colour table', () => {
  it('gives what the kit itself computes, for every colour of the app', async () => {
    const table = await colorTable();
    const source = tableModule(table);
    const mod = await import(`data:text/javascript,${encodeURIComponent(source)}`);
    const real = await kitMaterialColors();
    for (const hex of Object.values(appColors)) {
      expect(mod.materialColors(hex, 'default')).toEqual(real(hex, 'default'));
    }
  });

  it('hands each caller its own copy, since the kit adds members to it', async () => {
    const mod = await import(`data:text/javascript,${encodeURIComponent(tableModule(await colorTable()))}`);
    const a = mod.materialColors(appColors.primary);
    a.light.extra = 'x';
    expect(mod.materialColors(appColors.primary).light.extra).toBeUndefined();
  });
});
