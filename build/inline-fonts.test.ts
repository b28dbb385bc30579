/*
 * Runs the extractor on one rule with an inline font and checks both the rewritten CSS and the
 * decoded bytes handed to the callback.
 */
import { describe, expect, it } from 'vitest';
import { extractInlineFonts } from './inline-fonts';

describe('inline kit fonts', () => {
  it('writes each data: font out as a file and points the rule at it', () => {
    const bytes = Buffer.from('wOFF-font-bytes');
    // The space after `base64,` must not keep the pattern from matching.
    const css = `@font-face{font-family:x;src:url('data:application/font-woff;charset=utf-8;base64, ${bytes.toString('base64')}') format('woff')}a{color:red}`;
    const emitted: Buffer[] = [];
    const out = extractInlineFonts(css, (b) => {
      emitted.push(b);
      return './font.woff';
    });
    expect(out).toBe("@font-face{font-family:x;src:url(./font.woff) format('woff')}a{color:red}");
    expect(emitted.map((b) => b.toString())).toEqual(['wOFF-font-bytes']);
  });
});
