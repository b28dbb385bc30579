// What the app writes to the console during a screen test. The app logs every failed request and
// refused address, so tests that provoke them would drown a real warning in expected ones. Each test's
// lines are collected; a test names the warnings it provokes with `expectLogged`, and any other warning
// or error is printed once the test ends, as the app wrote it. Info lines are diagnostics: kept, never
// printed.
import { expect } from 'vitest';

const LEVELS = ['info', 'warn', 'error'] as const;
type Level = (typeof LEVELS)[number];

interface Line {
  level: Level;
  args: unknown[];
  text: string;
  expected: boolean;
}

let lines: Line[] = [];
let expectations: RegExp[] = [];
let saved: Record<Level, (...args: unknown[]) => void> | null = null;

function show(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return String(arg);
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

const matches = (pattern: RegExp, text: string) => text.search(pattern) >= 0;

/** Replaces the console's info, warn and error with collectors, for one test. */
export function collectLogs(): void {
  lines = [];
  expectations = [];
  saved = { info: console.info, warn: console.warn, error: console.error };
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      const text = args.map(show).join(' ');
      lines.push({ level, args, text, expected: expectations.some((p) => matches(p, text)) });
    };
  }
}

type Print = (level: Level, args: unknown[]) => void;
const toConsole: Print = (level, args) => console[level](...args);

/** Puts the console back and prints the warnings and errors no test expected, as they were written. */
export function releaseLogs(print: Print = toConsole): void {
  if (saved) for (const level of LEVELS) console[level] = saved[level];
  saved = null;
  for (const l of lines) if (l.level !== 'info' && !l.expected) print(l.level, l.args);
  lines = [];
  expectations = [];
}

/**
 * Asserts that a console line matching `pattern` was written in this test so far, and takes every line
 * matching it, earlier or later in the test, as expected.
 */
export function expectLogged(pattern: RegExp): void {
  expectations.push(pattern);
  const found = lines.filter((l) => matches(pattern, l.text));
  const logged = JSON.stringify(lines.map((l) => l.text));
  expect(found.length, `a console line matching ${pattern}; logged: ${logged}`).toBeGreaterThan(0);
  for (const l of found) l.expected = true;
}
