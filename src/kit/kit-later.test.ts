import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The later components' code is installed in instance.ts and their styles compiled in kit-later.less
// (both looks take it): the bundler and Less each need their own list.
const source = (file: string) => readFileSync(resolve(import.meta.dirname, file), 'utf8');
const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

describe('the components that load with the kit', () => {
  it('each one whose code loads has its styles loaded with it', () => {
    const code = names(source('instance.ts'), /from 'framework7\/components\/([\w-]+)'/g);
    const styles = names(source('kit-later.less'), /@import '[\w-]+\/components\/([\w-]+)\/less'/g);
    expect(code).toContain('dialog');
    expect(styles).toEqual(expect.arrayContaining(code));
  });
});
