import { describe, expect, it } from 'vitest';
import { CLI_NODE, cliCommand, liveUrlProblem } from './cap.ts';

describe('the Capacitor CLI runs under Node 22', () => {
  it.each([
    ['v20.20.2', 'npm'],
    ['v21.7.3', 'npm'],
    ['v22.0.0', process.execPath],
    ['v24.1.0', process.execPath],
  ])('from Node %s through %s', (version, runner) => {
    const [cmd, args] = cliCommand(['sync'], version);
    expect(cmd).toBe(runner);
    if (runner === 'npm') expect(args.slice(0, 4)).toEqual(['exec', '--yes', `--package=${CLI_NODE}`, '--']);
    // Paths written into the projects stay inside this checkout, and the arguments reach the CLI.
    expect(args.slice(-3)).toEqual([
      '--preserve-symlinks',
      expect.stringMatching(/@capacitor\/cli\/bin\/capacitor$/),
      'sync',
    ]);
  });
});

describe('a native build needs the server over https', () => {
  it.each([
    [{}, /VITE_LIVE_URL is not set/],
    [{ VITE_API_BASE: 'https://api.example.com/' }, /VITE_LIVE_URL is not set/],
    [{ VITE_LIVE_URL: 'app.example.com' }, /VITE_LIVE_URL is not an address/],
    [{ VITE_LIVE_URL: 'http://app.example.com/' }, /VITE_LIVE_URL must be an https: address/],
    [{ VITE_LIVE_URL: 'https://user:secret@app.example.com/' }, /must not hold a user name or password/],
    [
      { VITE_LIVE_URL: 'https://app.example.com/', VITE_ASSET_BASE: 'http://cdn.example.com/upload' },
      /VITE_ASSET_BASE must be an https: address/,
    ],
    [{ VITE_LIVE_URL: 'https://app.example.com/' }, null],
    [{ VITE_LIVE_URL: 'https://app.example.com', VITE_API_BASE: 'https://api.example.com/v1/' }, null],
  ])('%j', (env, problem) => {
    const got = liveUrlProblem(env);
    if (problem) expect(got).toMatch(problem);
    else expect(got).toBeNull();
  });
});
