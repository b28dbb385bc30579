/*
 * Exercises the log collector inside tests whose console the setup hooks already collect, so a
 * warning left unmatched here would fail its own test.
 */
import { describe, expect, it } from 'vitest';
import { collectLogs, expectLogged, releaseLogs } from './logs';

describe('console lines in screen tests', () => {
  it('an expected line that was not written fails the test', () => {
    console.warn('query failed homeBanner status 500');
    expect(() => expectLogged(/action failed/)).toThrow(/action failed/);
    // The failed expectation above marked nothing, so this line still has to be claimed before the
    // test ends.
    expectLogged(/query failed homeBanner/);
  });

  it('after the test prints only the warnings and errors no expectation matched, earlier or later', () => {
    console.warn('query failed homeBanner status 500');
    console.info('search sheet opened');
    // The pattern stays in force, so the later whatsNew warning is expected as it is written.
    expectLogged(/^query failed/);
    console.warn('query failed whatsNew answer is not JSON');
    console.error('navigation failed', new Error('boom'));
    const printed: unknown[][] = [];
    // Releasing also empties the collected lines, so the setup's afterEach does not count this
    // error again.
    releaseLogs((level, args) => printed.push([level, ...args]));
    collectLogs();
    expect(printed).toEqual([['error', 'navigation failed', new Error('boom')]]);
  });
});
