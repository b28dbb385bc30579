import { describe, expect, it } from 'vitest';
import { PALETTE_STUB } from './kit-colors';

describe('the kit palette code left out', () => {
  it('leave a palette stand-in that says why if it is ever called', async () => {
    const mod = await import(`data:text/javascript,${encodeURIComponent(PALETTE_STUB)}`);
    expect(() => mod.materialColors('#000000')).toThrow(/fixed when it is built/);
  });
});
