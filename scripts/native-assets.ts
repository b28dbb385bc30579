// Makes every icon and splash screen of the native projects from one picture, assets/logo.svg (the mark,
// on nothing), set on the splash colour of capacitor.config.ts: the source images go to a scratch
// folder, @capacitor/assets cuts them to the platforms' sizes, and the Android drawables that must stay
// sharp at any size (the launch mark, the notification icon) are written as vectors of the same paths.
// It also makes the push messages' sound, for both systems.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import config from '../capacitor.config.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RES = join(ROOT, 'android/app/src/main/res');
/** How much of an icon's face the mark's box takes. */
const ICON_SHARE = 0.7;
const IOS_ICON = join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');

export interface MarkPath {
  d: string;
  fill: string;
}

/** The mark's square box and its paths, in drawing order. */
export interface Mark {
  size: number;
  paths: MarkPath[];
}

/** Reads the source picture: a square viewBox at the origin and filled paths, nothing else drawn. */
export function readMark(svg: string): Mark {
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box || box[1] !== box[2]) throw new Error('the mark needs a square viewBox starting at 0 0');
  const paths = [...svg.matchAll(/<path\b[^>]*>/g)].map(([tag]) => {
    const d = /\sd="([^"]+)"/.exec(tag)?.[1];
    const fill = /\sfill="(#[0-9a-fA-F]{6})"/.exec(tag)?.[1];
    if (!d || !fill) throw new Error(`a path of the mark needs d and a #rrggbb fill: ${tag}`);
    return { d, fill };
  });
  if (paths.length === 0) throw new Error('the mark has no paths');
  if (/<(?!\/?(svg|path|title)\b)[a-z]/i.test(svg)) throw new Error('the mark may hold only paths');
  return { size: Number(box[1]), paths };
}

const argb = (hex: string) => `#FF${hex.slice(1).toUpperCase()}`;

/**
 * The mark as an Android vector drawable of `dp` square, the mark scaled to `share` of it. With `tint`
 * every path takes that colour and the later paths cut holes in the earlier ones: a silhouette, as
 * notification icons must be.
 */
export function vectorDrawable(mark: Mark, dp: number, share: number, tint?: string): string {
  const view = mark.size / share;
  const offset = ((view - mark.size) / 2).toFixed(3);
  const paths = tint
    ? [
        `        <path android:fillColor="${argb(tint)}" android:fillType="evenOdd"\n            android:pathData="${mark.paths.map((p) => p.d).join(' ')}" />`,
      ]
    : mark.paths.map(
        (p) => `        <path android:fillColor="${argb(p.fill)}"\n            android:pathData="${p.d}" />`,
      );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run native:assets from assets/logo.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${dp}dp" android:height="${dp}dp"
    android:viewportWidth="${view.toFixed(3)}" android:viewportHeight="${view.toFixed(3)}">
    <group android:translateX="${offset}" android:translateY="${offset}">
${paths.join('\n')}
    </group>
</vector>
`;
}

/** The Android drawables drawn from the mark, by their paths under res/. */
export function androidVectors(mark: Mark): Record<string, string> {
  return {
    // Android 12 and later draw the launch screen themselves: this mark on the splash colour.
    'drawable/splash_mark.xml': vectorDrawable(mark, 288, 0.45),
    // The push messages' small icon "icon": white on nothing, the system tints it.
    'drawable/icon.xml': vectorDrawable(mark, 24, 0.95, '#ffffff'),
    // Android 13's themed icons: the silhouette at the size the mark has on the adaptive icon, whose
    // layers show their middle 72 of 108 dp.
    'drawable/ic_launcher_monochrome.xml': vectorDrawable(mark, 108, (ICON_SHARE * 72) / 108, '#ffffff'),
  };
}

/** An adaptive icon as @capacitor/assets writes it, with the themed icons' layer added. */
export function withMonochrome(adaptive: string): string {
  if (adaptive.includes('<monochrome')) return adaptive;
  return adaptive.replace(
    '</adaptive-icon>',
    '    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />\n</adaptive-icon>',
  );
}

/** The notification sound "notify": two soft bell notes, as 16-bit mono samples. */
export function chime(rate: number): Int16Array {
  const notes = [
    { at: 0, hz: 1318.5 },
    { at: 0.14, hz: 1760 },
  ];
  const out = new Int16Array(Math.round(rate * 0.7));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    let v = 0;
    for (const n of notes) {
      const u = t - n.at;
      if (u < 0) continue;
      // A quick rise, so there is no click, and a bell's fall.
      const envelope = Math.min(1, u / 0.004) * Math.exp(-u * 7);
      v += envelope * (Math.sin(2 * Math.PI * n.hz * u) + 0.3 * Math.sin(4 * Math.PI * n.hz * u));
    }
    out[i] = Math.round(Math.max(-1, Math.min(1, v * 0.35)) * 32767);
  }
  return out;
}

/** Samples as a RIFF WAVE file (little-endian PCM), the form Android plays from res/raw. */
export function wavFile(samples: Int16Array, rate: number): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) b.writeInt16LE(samples[i]!, 44 + i * 2);
  return b;
}

/** Samples as a Core Audio Format file (linear PCM), the form iOS plays as a notification sound. */
export function cafFile(samples: Int16Array, rate: number): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(8 + 12 + 32 + 12 + 4 + data);
  let o = 0;
  o = b.write('caff', o, 'ascii') + o;
  o = b.writeUInt16BE(1, o); // version
  o = b.writeUInt16BE(0, o);
  o = b.write('desc', o, 'ascii') + o;
  o = b.writeBigInt64BE(32n, o);
  o = b.writeDoubleBE(rate, o);
  o = b.write('lpcm', o, 'ascii') + o;
  o = b.writeUInt32BE(2, o); // integer samples, little-endian
  o = b.writeUInt32BE(2, o); // bytes per packet
  o = b.writeUInt32BE(1, o); // frames per packet
  o = b.writeUInt32BE(1, o); // channels
  o = b.writeUInt32BE(16, o); // bits per channel
  o = b.write('data', o, 'ascii') + o;
  o = b.writeBigInt64BE(BigInt(4 + data), o);
  o = b.writeUInt32BE(0, o); // edit count
  for (let i = 0; i < samples.length; i++) o = b.writeInt16LE(samples[i]!, o);
  return b;
}

/** The mark at `share` of a `side`-pixel square, on `background` or on nothing. */
async function framed(svg: Buffer, side: number, share: number, background?: string): Promise<Buffer> {
  const canvas = sharp({
    create: {
      width: side,
      height: side,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  if (share === 0) return canvas.png().toBuffer();
  const inner = Math.round(side * share);
  // Drawn at the size it is used, not scaled up from a small rendering.
  const width = Number(/<svg\b[^>]*\swidth="([\d.]+)"/.exec(svg.toString('utf8'))?.[1] ?? 100);
  const mark = await sharp(svg, { density: (72 * inner) / width })
    .resize(inner, inner)
    .png()
    .toBuffer();
  return canvas
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function main() {
  const source = readFileSync(join(ROOT, 'assets/logo.svg'));
  const mark = readMark(source.toString('utf8'));
  const colour = config.plugins?.SplashScreen?.backgroundColor;
  if (typeof colour !== 'string' || !/^#[0-9a-f]{6}$/i.test(colour)) {
    throw new Error('capacitor.config.ts needs plugins.SplashScreen.backgroundColor as #rrggbb');
  }
  const scratch = mkdtempSync(join(tmpdir(), 'marlune-assets-'));
  try {
    // Icons: the mark a little over half the face, clear of the adaptive icon's safe circle.
    writeFileSync(join(scratch, 'icon-only.png'), await framed(source, 1024, ICON_SHARE, colour));
    writeFileSync(join(scratch, 'icon-foreground.png'), await framed(source, 1024, ICON_SHARE));
    writeFileSync(join(scratch, 'icon-background.png'), await framed(source, 1024, 0, colour));
    // Splash: a small mark in the middle, on the same colour by day and by night.
    const splash = await framed(source, 2732, 0.2, colour);
    writeFileSync(join(scratch, 'splash.png'), splash);
    writeFileSync(join(scratch, 'splash-dark.png'), splash);
    // The tool takes the folder relative to the project, and ends well even when it made nothing.
    const started = Date.now();
    execFileSync(
      join(ROOT, 'node_modules/.bin/capacitor-assets'),
      ['generate', '--android', '--ios', '--assetPath', relative(ROOT, scratch)],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    for (const made of [IOS_ICON, join(RES, 'mipmap-xxxhdpi/ic_launcher_foreground.png')]) {
      if (statSync(made).mtimeMs < started - 1000) throw new Error(`@capacitor/assets did not write ${made}`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const [path, xml] of Object.entries(androidVectors(mark))) writeFileSync(join(RES, path), xml);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = join(RES, `mipmap-anydpi-v26/${name}.xml`);
    writeFileSync(path, withMonochrome(readFileSync(path, 'utf8')));
  }
  // The push messages' sound "notify", one for each system.
  const rate = 22050;
  const sound = chime(rate);
  mkdirSync(join(RES, 'raw'), { recursive: true });
  writeFileSync(join(RES, 'raw/notify.wav'), wavFile(sound, rate));
  writeFileSync(join(ROOT, 'ios/App/App/notify.caf'), cafFile(sound, rate));
  console.log('native icons, splash screens and the notification sound made');
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  await main();
}
