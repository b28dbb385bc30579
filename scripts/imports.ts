// Keeps the house's imports pointing one way. Reads every import (static, dynamic and type-only) of the
// app and the server and reports: any circle of files; any circle of folders; an app folder importing
// one above it in the layer order; a screen folder importing another; an app folder importing a
// package that only its wrapper folder may import; the server's HTTP and database layers importing
// the demo data.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The app's layers from the top down: a file may import its own folder or a layer below its own. */
export const APP_LAYERS: ReadonlyArray<readonly string[]> = [
  ['src/main.ts', 'src/routes.ts', 'src/screens.ts'],
  ['src/discovery', 'src/search', 'src/project', 'src/favourites', 'src/enquiry', 'src/notifications'],
  ['src/shell'],
  ['src/kit'],
  ['src/server'],
  ['src/platform'],
  ['src/settings.ts'],
  ['src/img'],
];

/** The screen folders: each imports only the layers below, never another screen. */
const SCREENS = APP_LAYERS[1]!;

/** Packages the app reaches only through one folder, which wraps them for the rest. */
export const PACKAGE_OWNERS: ReadonlyArray<{ packages: RegExp; owner: string }> = [
  // The UI kit (and its inner files, by the alias), the slider and the sanitiser.
  { packages: /^(framework7|framework7-internal|swiper|dompurify)(\/|$)/, owner: 'src/kit' },
  { packages: /^@capacitor\//, owner: 'src/platform' },
];

/** Folders of the server that never import the demo-data generator. */
const SERVER_WITHOUT_SEED = ['backend/http', 'backend/db', 'backend/app.ts'];

/** File → what it imports: files as paths from the root, packages by the name imported. */
export type Graph = ReadonlyMap<string, readonly string[]>;

/** The unit an import rule speaks of: a layer entry (a folder, or a top file) holding `file`. */
export function unitOf(file: string): string | null {
  for (const layer of APP_LAYERS) {
    for (const unit of layer) if (file === unit || file.startsWith(`${unit}/`)) return unit;
  }
  return null;
}

function rankOf(unit: string): number {
  return APP_LAYERS.findIndex((layer) => layer.includes(unit));
}

/** Circles in a graph, each as the files in order with the first repeated at the end. */
export function circles(graph: Graph): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return found;
}

/** Everything wrong with the imports of `graph` (file → the files it imports, paths from the root). */
export function problems(graph: Graph): string[] {
  const out: string[] = [];
  for (const c of circles(graph)) out.push(`import circle: ${c.join(' → ')}`);

  const folders = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    const fromUnit = unitOf(from);
    if (fromUnit) {
      for (const to of targets) {
        const toUnit = unitOf(to);
        const owner = PACKAGE_OWNERS.find((p) => p.packages.test(to))?.owner;
        if (owner && owner !== fromUnit) out.push(`${from} imports ${to}, which only ${owner} imports`);
        if (!toUnit || toUnit === fromUnit) continue;
        if (rankOf(toUnit) < rankOf(fromUnit)) out.push(`${from} imports ${to}, a layer above its own`);
        if (SCREENS.includes(fromUnit) && SCREENS.includes(toUnit))
          out.push(`${from} imports ${to}: a screen folder never imports another screen's`);
        if (!folders.has(fromUnit)) folders.set(fromUnit, new Set());
        folders.get(fromUnit)!.add(toUnit);
      }
    }
    if (SERVER_WITHOUT_SEED.some((u) => from === u || from.startsWith(`${u}/`))) {
      for (const to of targets)
        if (to.startsWith('backend/seed/')) out.push(`${from} imports the demo data ${to}`);
    }
  }
  const folderGraph = new Map([...folders].map(([k, v]) => [k, [...v]]));
  for (const c of circles(folderGraph)) out.push(`folder circle: ${c.join(' → ')}`);
  return out;
}

const SOURCE = /\.(ts|mts)$/;

function sourceFiles(dir: string, root: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path, root));
    // Tests and their support may reach anywhere; the rules are for the code that ships.
    else if (SOURCE.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) files.push(path);
  }
  return files.filter((f) => !relative(root, f).startsWith('src/test/'));
}

function resolveImport(from: string, spec: string, root: string): string {
  // A package, or a module the build makes: named as imported.
  if (!spec.startsWith('.')) return spec;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return relative(root, candidate);
    } catch {
      // not this one
    }
  }
  // Pictures, styles and other assets: named as they are.
  return relative(root, base);
}

/** The import graph of the folders under `root`. */
export function readGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder), root)) {
      const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = info.importedFiles.map((f) => resolveImport(file, f.fileName, root));
      graph.set(relative(root, file), [...new Set(targets)]);
    }
  }
  return graph;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const found = problems(readGraph(root, ['src', 'backend']));
  for (const p of found) console.error(p);
  if (found.length > 0) process.exit(1);
  console.log(
    'imports: no circles, every arrow points down, no screen imports another, packages behind their wrappers',
  );
}
