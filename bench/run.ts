// npm run bench: figures only, no pass or fail. Run after a build (the npm script builds first).
import { existsSync } from 'node:fs';
import { benchLayout } from './layout';
import { benchSize } from './size';

const optional = async (file: string, name: string): Promise<(() => Promise<void>) | null> => {
  if (!existsSync(new URL(file, import.meta.url))) return null;
  const mod = (await import(file)) as Record<string, () => Promise<void>>;
  return mod[name] ?? null;
};

benchSize();
console.log();
await benchLayout();
for (const [file, name] of [
  ['./startup.ts', 'benchStartup'],
  ['./open.ts', 'benchOpen'],
  ['./results.ts', 'benchResults'],
  ['./walk.ts', 'benchWalk'],
  ['./walk.ts', 'benchNodes'],
  ['./server.ts', 'benchServer'],
  ['./quick.ts', 'benchQuick'],
] as const) {
  const run = await optional(file, name);
  if (run) {
    console.log();
    await run();
  }
}
