import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeAssets } from '../seed/index.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'marlune-pictures-'));
  writeAssets(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Line {
  text: string;
  attrs: Record<string, string>;
}

function parse(svg: string) {
  const [, width, height] = svg.match(/^<svg [^>]*\bwidth="([\d.]+)" height="([\d.]+)"/) ?? [];
  const lines: Line[] = [...svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)].map(([, attrs, body]) => ({
    text: body!.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))),
    attrs: Object.fromEntries([...attrs!.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!])),
  }));
  return { w: Number(width), h: Number(height), lines };
}

/** The part of a w × h picture that object-fit: cover keeps in a box of the given shape. */
function kept(w: number, h: number, shape: number) {
  const width = Math.min(w, h * shape);
  const height = Math.min(h, w / shape);
  return { left: (w - width) / 2, right: (w + width) / 2, top: (h - height) / 2, bottom: (h + height) / 2 };
}

describe('demo pictures keep their words inside what the app shows of them', () => {
  // The shapes (width / height) that the app's views cut each folder's pictures to.
  it.each([
    ['gallery', [1, 4 / 3]], // the image gallery's thumbnails
    ['projectgallery', [1, 16 / 10, 4 / 3]], // a project's gallery tiles, header slider and its strip
    ['project/image', [8 / 5, 16 / 9, 2]], // project cards, favourites cards, the home banner
  ])('%s', (folder, shapes) => {
    const files = readdirSync(join(dir, folder)).filter((f) => f.endsWith('.svg'));
    expect(files.length).toBeGreaterThan(0);
    let lines = 0;
    for (const file of files) {
      const { w, h, lines: texts } = parse(readFileSync(join(dir, folder, file), 'utf8'));
      expect(w * h, file).toBeGreaterThan(0);
      for (const { text, attrs } of texts) {
        lines++;
        const where = `${folder}/${file}: "${text}"`;
        // The renderer fits the line to textLength whatever font it has, so the extent below holds.
        expect(attrs['text-anchor'], where).toBe('middle');
        expect(attrs.lengthAdjust, where).toBe('spacingAndGlyphs');
        const x = Number(attrs.x);
        const y = Number(attrs.y);
        const size = Number(attrs['font-size']);
        const length = Number(attrs.textLength);
        // A length far from what the letters need would squeeze or stretch them out of shape.
        const perLetter = length / size / text.length;
        expect(perLetter, where).toBeGreaterThan(0.35);
        expect(perLetter, where).toBeLessThan(0.8);
        const box = {
          left: x - length / 2,
          right: x + length / 2,
          top: y - size * 0.8,
          bottom: y + size * 0.25,
        };
        for (const shape of shapes) {
          const seen = kept(w, h, shape);
          const inside =
            box.left >= seen.left &&
            box.right <= seen.right &&
            box.top >= seen.top &&
            box.bottom <= seen.bottom;
          expect(inside, `${where} in a ${shape.toFixed(2)} crop`).toBe(true);
        }
      }
    }
    // The cards and banners carry no words; they are checked in case they ever do.
    if (folder !== 'project/image') expect(lines).toBeGreaterThan(0);
  });
});
