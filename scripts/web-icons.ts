// Makes the web app's icons in public/icons/ from one picture, public/icons/icon.svg: a square that
// is all background, so it serves as the maskable icon as it is; the plain icons get rounded corners.
// Run with `npx tsx scripts/web-icons.ts` after changing the picture, and commit what it writes.
import { resolve } from 'node:path';
import sharp from 'sharp';

const DIR = resolve(import.meta.dirname, '../public/icons');
const SOURCE = resolve(DIR, 'icon.svg');

function corners(size: number): Buffer {
  const r = Math.round(size * 0.1875);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}" fill="#000"/></svg>`,
  );
}

async function icon(size: number, file: string, rounded: boolean): Promise<void> {
  let image = sharp(SOURCE, { density: (72 * size) / 512 }).resize(size, size);
  if (rounded) image = image.composite([{ input: corners(size), blend: 'dest-in' }]);
  await image.png({ compressionLevel: 9 }).toFile(resolve(DIR, file));
  console.log('wrote', file);
}

await icon(192, 'icon-192.png', true);
await icon(512, 'icon-512.png', true);
await icon(192, 'maskable-192.png', false);
await icon(512, 'maskable-512.png', false);
