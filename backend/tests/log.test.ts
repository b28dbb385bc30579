/*
 * Checks that consoleLog writes a single line per call, with control, direction and line-separator
 * characters escaped in its JSON. The helper captures that line by replacing console.error, and
 * the spy is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLog } from '../app.ts';

afterEach(() => vi.restoreAllMocks());

function logged(value: string): string {
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
  consoleLog('warn', 'content policy violation', { blocked: `a${value}b` });
  expect(lines).toHaveLength(1);
  return lines[0]!;
}

describe('a log line', () => {
  it.each([
    ['ESC', '\u001b[2J', '\\u001b[2J'],
    ['a newline', '\n', '\\n'],
    ['a C1 control (CSI)', '\u009b31m', '\\u009b31m'],
    ['next line (C1)', '\u0085', '\\u0085'],
    ['a right-to-left override', '\u202e', '\\u202e'],
    ['a left-to-right embedding', '\u202a', '\\u202a'],
    ['a first-strong isolate', '\u2068', '\\u2068'],
    ['a pop directional isolate', '\u2069', '\\u2069'],
    ['the line separator', '\u2028', '\\u2028'],
    ['the paragraph separator', '\u2029', '\\u2029'],
  ])('shows %s escaped, and stays one line of JSON', (_, raw, escaped) => {
    const line = logged(raw);
    expect(line).toContain(`"a${escaped}b"`);
    // Only the first character is special; the rest of a sequence, such as '[2J', stays readable.
    expect(line).not.toContain(raw[0]);
    // Text precedes the JSON, so parsing starts at the first brace and must give back the raw
    // value.
    expect(JSON.parse(line.slice(line.indexOf('{'))).blocked).toBe(`a${raw}b`);
  });

  it('keeps other text as it is', () => {
    expect(logged('Ünïcödé 🏠 "quoted" \\')).toContain('"aÜnïcödé 🏠 \\"quoted\\" \\\\b"');
  });
});
