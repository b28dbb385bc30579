import { describe, expect, it } from 'vitest';
import { stepBetween } from './history';

describe('what a navigation did to the history', () => {
  it.each([
    [[1], [1, 2], 'open'],
    [[1, 2], [1, 3], 'replace'],
    [[1], [4], 'replace'],
    [[1, 2, 3], [1, 2], 'back'],
    [[1, 2, 3], [1, 4], 'backTo'],
    // Not a single step of the view: the address is only rewritten.
    [[1, 2], [1, 2], 'other'],
    [[1, 2], [3, 4, 5], 'other'],
    [[1, 2, 3], [4], 'other'],
  ] as const)('%j → %j is %s', (before, after, step) => {
    expect(stepBetween(before, after)).toBe(step);
  });
});
