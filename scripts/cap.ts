// Runs the Capacitor CLI, which needs Node 22, from the project's own Node 20: under Node 22 itself when
// that is what runs this, otherwise under npm's `node` package of the version below, fetched by npm.
// Usage: tsx scripts/cap.ts <cli arguments>, e.g. `sync`, `open android`.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';

/** The Node the CLI runs under when this one is older than it asks for. */
export const CLI_NODE = 'node@22.23.3';

const ROOT = resolve(import.meta.dirname, '..');
const CLI = resolve(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

/** The command line that runs the CLI with `args` under `nodeVersion` (the running Node's version). */
export function cliCommand(args: readonly string[], nodeVersion: string): [string, string[]] {
  // The plugin paths written into the native projects stay inside this checkout even when its
  // node_modules is a link to another one's, so what is committed works on every machine.
  const cli = ['--preserve-symlinks', CLI, ...args];
  const major = Number(nodeVersion.replace(/^v/, '').split('.')[0]);
  if (major >= 22) return [process.execPath, cli];
  return ['npm', ['exec', '--yes', `--package=${CLI_NODE}`, '--', 'node', ...cli]];
}

/**
 * Why the web app must not be packaged as it would be built now, or null. A native shell serves the app
 * from its own origin, so without the developer's server set the app would ask itself for its data; and
 * the shells allow no cleartext traffic.
 */
export function liveUrlProblem(env: Record<string, string | undefined>): string | null {
  if (!env.VITE_LIVE_URL) {
    return "VITE_LIVE_URL is not set: a native build needs the address of the developer's server, e.g. VITE_LIVE_URL=https://app.example.com/ npm run native:sync";
  }
  for (const name of ['VITE_LIVE_URL', 'VITE_API_BASE', 'VITE_ASSET_BASE']) {
    const value = env[name];
    if (value === undefined) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return `${name} is not an address: ${value}`;
    }
    if (url.protocol !== 'https:') {
      return `${name} must be an https: address (the native shells allow no cleartext): ${value}`;
    }
    if (url.username || url.password) return `${name} must not hold a user name or password`;
  }
  return null;
}

function main(args: string[]): number {
  // `check-env` is this script's own step: it stops a native build before it starts.
  if (args[0] === 'check-env') {
    const env = { ...loadEnv('production', ROOT, 'VITE_'), ...process.env };
    const problem = liveUrlProblem(env);
    if (problem) console.error(problem);
    return problem ? 1 : 0;
  }
  const [cmd, cmdArgs] = cliCommand(args, process.version);
  const run = spawnSync(cmd, cmdArgs, { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.error) {
    console.error(`could not run the Capacitor CLI: ${run.error.message}`);
    return 1;
  }
  return run.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  process.exit(main(process.argv.slice(2)));
}
