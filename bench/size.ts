// What the app ships at start: the scripts and styles that index.html loads, minified and gzipped.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = resolve(import.meta.dirname, '../dist');

const startPage = () => readFileSync(join(DIST, 'index.html'), 'utf8');

export function startFiles(): { js: string[]; css: string[] } {
  const html = startPage();
  // Dropping a leading "./" turns "./assets/a.js" into "assets/a.js", a path relative to the build
  // folder that callers join to it. The link patterns match only when rel stands before href in
  // the tag.
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]!.replace(/^\.\//, ''));
  const js = [
    ...refs(/<script[^>]+src="([^"]+)"/g),
    ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
  // A script that is also preloaded would match twice; the set keeps its bytes from being counted
  // twice.
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(DIST, f));
    raw += bytes.length;
    // Each file is compressed on its own, so the sum gains nothing from text repeated across
    // files.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The styles written into the page itself. */
function inPageStyles(): string {
  // Only a style tag without attributes matches.
  return [...startPage().matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function benchSize(): void {
  const { js, css } = startFiles();
  const j = sizes(js);
  const c = sizes(css);
  const own = Buffer.from(inPageStyles());
  c.raw += own.length;
  // Gzip turns even empty input into about 20 bytes of header and trailer, so a page without
  // styles must add 0 here.
  c.gzip += own.length ? gzipSync(own, { level: 9 }).length : 0;
  console.log('## Shipped at start');
  console.log(
    `JS : ${kb(j.raw)} minified, ${kb(j.gzip)} gzipped (${js.length} files; budget 100 KB gzipped)`,
  );
  console.log(
    `CSS: ${kb(c.raw)} minified, ${kb(c.gzip)} gzipped (${css.length} files${own.length ? ' and in the page' : ''}; goal ≤ 10 KB gzipped)`,
  );
}
