/**
 * Demo pictures, drawn as SVG at seed time: every project, location, section, banner and office gets
 * its own colours and skyline from a seeded generator, so two pictures never look alike and nothing
 * has to be downloaded.
 */

export type SceneKind = 'towers' | 'villas' | 'shops' | 'plots' | 'landscape' | 'interior' | 'office';

export interface SceneOptions {
  width: number;
  height: number;
  kind: SceneKind;
  /** Any text; the colours and shapes are derived from it. */
  seed: string;
  title?: string;
  subtitle?: string;
  /**
   * The app always shows this picture whole (at its own proportions), so its words may use the full
   * width; otherwise they keep to what every crop of the app's tiles and sliders leaves visible.
   */
  shownWhole?: boolean;
}

/** Deterministic PRNG (mulberry32) seeded from a text hash. */
function rng(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function xml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360} ${s}% ${l}%)`;
const n = (v: number) => Math.round(v * 10) / 10;

export function scene(o: SceneOptions): string {
  const r = rng(`${o.kind}:${o.seed}`);
  const { width: w, height: h } = o;
  const hue = Math.floor(r() * 360);
  const ground = h * (0.72 + r() * 0.08);
  const parts: string[] = [];
  const defs = [
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 58)}"/><stop offset="1" stop-color="${hsl(hue + 40, 80, 86)}"/></linearGradient>`,
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`,
  ];
  parts.push(`<rect width="${w}" height="${h}" fill="url(#sky)"/>`);
  parts.push(
    `<circle cx="${n(w * (0.15 + r() * 0.7))}" cy="${n(h * (0.15 + r() * 0.2))}" r="${n(h * (0.07 + r() * 0.06))}" fill="${hsl(hue + 60, 95, 92)}" opacity="0.9"/>`,
  );
  // distant hills
  for (let layer = 0; layer < 2; layer++) {
    let d = `M0 ${n(ground)}`;
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      d += ` Q${n((w * (i - 0.5)) / steps)} ${n(ground - h * (0.12 + r() * 0.18) * (1 - layer * 0.4))} ${n((w * i) / steps)} ${n(ground - h * 0.05 * r())}`;
    }
    d += ` L${w} ${h} L0 ${h} Z`;
    parts.push(
      `<path d="${d}" fill="${hsl(hue + 150 + layer * 20, 35, 48 - layer * 10)}" opacity="${0.5 + layer * 0.3}"/>`,
    );
  }
  parts.push(
    `<rect y="${n(ground)}" width="${w}" height="${n(h - ground)}" fill="${hsl(hue + 120, 30, 30)}"/>`,
  );

  if (o.kind === 'interior') {
    parts.length = 0;
    parts.push(`<rect width="${w}" height="${h}" fill="${hsl(hue, 25, 88)}"/>`);
    parts.push(
      `<rect y="${n(h * 0.7)}" width="${w}" height="${n(h * 0.3)}" fill="${hsl(hue + 30, 30, 55)}"/>`,
    );
    const wx = w * (0.15 + r() * 0.3);
    parts.push(
      `<rect x="${n(wx)}" y="${n(h * 0.12)}" width="${n(w * 0.35)}" height="${n(h * 0.45)}" rx="6" fill="url(#sky)" stroke="${hsl(hue, 20, 98)}" stroke-width="10"/>`,
    );
    parts.push(
      `<rect x="${n(w * 0.55)}" y="${n(h * 0.5)}" width="${n(w * 0.32)}" height="${n(h * 0.2)}" rx="18" fill="${hsl(hue + 180, 45, 40)}"/>`,
    );
    parts.push(
      `<rect x="${n(w * 0.52)}" y="${n(h * 0.42)}" width="${n(w * 0.38)}" height="${n(h * 0.12)}" rx="16" fill="${hsl(hue + 180, 45, 48)}"/>`,
    );
    parts.push(
      `<circle cx="${n(w * 0.2)}" cy="${n(h * 0.62)}" r="${n(h * 0.08)}" fill="${hsl(hue + 100, 50, 35)}"/><rect x="${n(w * 0.19)}" y="${n(h * 0.62)}" width="${n(w * 0.02)}" height="${n(h * 0.1)}" fill="#5b3a1e"/>`,
    );
  } else if (o.kind === 'plots') {
    const rows = 4;
    for (let i = 0; i < rows; i++) {
      const y = ground + ((h - ground) * i) / rows;
      parts.push(
        `<rect y="${n(y)}" width="${w}" height="${n((h - ground) / rows)}" fill="${hsl(hue + 90 + i * 6, 40, 38 + i * 5)}"/>`,
      );
    }
    for (let i = 1; i < 9; i++) {
      const x = (w * i) / 9;
      parts.push(
        `<line x1="${n(x)}" y1="${n(ground)}" x2="${n(w / 2 + (x - w / 2) * 1.8)}" y2="${h}" stroke="${hsl(hue + 40, 60, 85)}" stroke-width="2" opacity="0.7"/>`,
      );
    }
    for (let i = 0; i < 5; i++) {
      const x = w * (0.08 + r() * 0.84);
      const s = h * (0.05 + r() * 0.05);
      parts.push(
        `<circle cx="${n(x)}" cy="${n(ground - s)}" r="${n(s)}" fill="${hsl(hue + 110, 45, 28)}"/><rect x="${n(x - 3)}" y="${n(ground - s)}" width="6" height="${n(s)}" fill="#4a2f17"/>`,
      );
    }
  } else if (o.kind !== 'landscape') {
    const count = o.kind === 'villas' ? 4 + Math.floor(r() * 2) : 5 + Math.floor(r() * 4);
    const slot = w / count;
    for (let i = 0; i < count; i++) {
      const bw = slot * (0.6 + r() * 0.3);
      const x = i * slot + (slot - bw) / 2;
      const tall = o.kind === 'towers' || o.kind === 'office';
      const bh = tall ? h * (0.3 + r() * 0.45) : h * (0.18 + r() * 0.12);
      const y = ground - bh;
      const body = hsl(hue + 180 + r() * 40, 20 + r() * 20, 30 + r() * 35);
      if (o.kind === 'villas') {
        parts.push(
          `<polygon points="${n(x - 8)},${n(y)} ${n(x + bw / 2)},${n(y - bh * 0.5)} ${n(x + bw + 8)},${n(y)}" fill="${hsl(hue + 10, 55, 40)}"/>`,
        );
      }
      parts.push(`<rect x="${n(x)}" y="${n(y)}" width="${n(bw)}" height="${n(bh)}" fill="${body}"/>`);
      if (o.kind === 'shops') {
        const stripes = 6;
        for (let s = 0; s < stripes; s++) {
          parts.push(
            `<rect x="${n(x + (bw * s) / stripes)}" y="${n(y + bh * 0.35)}" width="${n(bw / stripes)}" height="${n(bh * 0.12)}" fill="${s % 2 ? '#fff' : hsl(hue + i * 50, 75, 50)}"/>`,
          );
        }
        parts.push(
          `<rect x="${n(x + bw * 0.1)}" y="${n(y + bh * 0.55)}" width="${n(bw * 0.8)}" height="${n(bh * 0.45)}" fill="${hsl(hue + 200, 60, 80)}" opacity="0.85"/>`,
        );
      } else {
        const cols = Math.max(2, Math.floor(bw / 18));
        const rows = Math.max(2, Math.floor(bh / 22));
        const lit = hsl(hue + 50, 90, 80);
        for (let c = 0; c < cols; c++) {
          for (let rr = 0; rr < rows; rr++) {
            if (r() < 0.25) continue;
            parts.push(
              `<rect x="${n(x + 5 + ((bw - 10) * c) / cols)}" y="${n(y + 8 + ((bh - 16) * rr) / rows)}" width="${n((bw - 10) / cols - 4)}" height="${n((bh - 16) / rows - 6)}" fill="${lit}" opacity="${n(0.55 + r() * 0.4)}"/>`,
            );
          }
        }
      }
    }
  }
  if (o.title) {
    parts.push(`<rect width="${w}" height="${h}" fill="url(#shade)"/>`);
    parts.push(...caption(w, h, o.title, o.subtitle, o.shownWhole ?? false));
  }
  return svg(w, h, defs.join(''), parts.join(''), o.title ?? o.seed);
}

// Advance widths of Helvetica (and Arial, which shares them) for the printable ASCII characters, in
// thousandths of the font size: enough to size a caption without a font at hand.
// biome-ignore format: one row of widths per 16 characters
const REGULAR = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
// biome-ignore format: one row of widths per 16 characters
const BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611,
  975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556,
  333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611,
  611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** Width of `text` in units of the font size. Accents add nothing; other characters count as wide. */
function textWidth(text: string, bold: boolean): number {
  const table = bold ? BOLD : REGULAR;
  let width = 0;
  for (const ch of text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'")) {
    const code = ch.charCodeAt(0);
    width += (code >= 32 && code <= 126 ? table[code - 32]! : 1000) / 1000;
  }
  return width;
}

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * The title (and subtitle) centred near the bottom. The app crops its tiles and sliders with
 * object-fit: cover to shapes from a square to 16:9, so unless the picture is always shown whole the
 * words stay inside the central square and inside the central 16:9 band, which every such crop
 * keeps. Each line carries its estimated width as textLength, so a font that runs wider or narrower
 * is fitted to it rather than spilling over.
 */
function caption(
  w: number,
  h: number,
  title: string,
  subtitle: string | undefined,
  whole: boolean,
): string[] {
  const areaW = whole ? w : Math.min(w, h);
  const areaH = whole ? h : Math.min(h, (w * 9) / 16);
  const margin = Math.min(areaW, areaH) * 0.08;
  const room = areaW - 2 * margin;
  const SUB = 0.55;
  const fits = Math.min(
    room / textWidth(title, true),
    subtitle ? room / (SUB * textWidth(subtitle, false)) : Number.POSITIVE_INFINITY,
  );
  const size = Math.floor(Math.min(h * 0.1, fits));
  const subSize = Math.floor(size * SUB);
  // Baselines sit a descender above the bottom of the area.
  const bottom = (h + areaH) / 2 - margin;
  const subY = bottom - subSize * 0.25;
  const titleY = subtitle ? subY - size * 1.2 : bottom - size * 0.25;
  const line = (text: string, y: number, px: number, bold: boolean, extra: string) =>
    `<text x="${n(w / 2)}" y="${n(y)}" text-anchor="middle" textLength="${n(textWidth(text, bold) * px)}" ` +
    `lengthAdjust="spacingAndGlyphs" ${FONT}${bold ? ' font-weight="700"' : ''} font-size="${px}" fill="#fff"${extra}>${xml(text)}</text>`;
  const lines = [line(title, titleY, size, true, '')];
  if (subtitle) lines.push(line(subtitle, subY, subSize, false, ' opacity="0.9"'));
  return lines;
}

/** A round monogram logo for a project. */
export function logo(name: string): string {
  const r = rng(`logo:${name}`);
  const hue = Math.floor(r() * 360);
  const initials = name
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 45)}"/><stop offset="1" stop-color="${hsl(hue + 50, 75, 30)}"/></linearGradient>`;
  const body = `<circle cx="100" cy="100" r="94" fill="url(#g)"/><circle cx="100" cy="100" r="80" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/><text x="100" y="122" text-anchor="middle" font-family="Georgia, serif" font-size="64" font-weight="700" fill="#fff">${xml(initials)}</text>`;
  return svg(200, 200, defs, body, `${name} logo`);
}

/** Flat icons for the direct-contact screen. */
export function icon(kind: 'phone' | 'whatsapp' | 'visit' | 'mail'): string {
  const paths: Record<typeof kind, [string, string]> = {
    phone: [
      '#e8532b',
      'M34 22c2-2 6-2 8 0l6 7c2 2 2 5 0 7l-4 4c3 7 8 12 15 15l4-4c2-2 5-2 7 0l7 6c2 2 2 6 0 8l-5 5c-3 3-8 4-12 2-14-6-25-17-31-31-2-4-1-9 2-12z',
    ],
    whatsapp: [
      '#25a244',
      'M50 18a32 32 0 0 0-27 49l-4 15 15-4A32 32 0 1 0 50 18zm0 6a26 26 0 1 1-13 48l-1-1-9 3 3-9-1-1a26 26 0 0 1 21-40zm-9 13c-1 0-3 1-3 3s1 6 4 9c4 5 9 8 14 9 3 1 5-1 6-3v-3l-6-3-3 3c-3-1-7-5-8-8l2-3-3-6z',
    ],
    visit: [
      '#3a6fd8',
      'M50 16c-13 0-23 10-23 23 0 17 23 45 23 45s23-28 23-45c0-13-10-23-23-23zm0 32a9 9 0 1 1 0-18 9 9 0 0 1 0 18z',
    ],
    mail: ['#8a4fd8', 'M20 30h60v40H20zm4 4v2l26 17 26-17v-2zm0 7v25h52V41L50 58z'],
  };
  const [colour, d] = paths[kind];
  return svg(
    100,
    100,
    '',
    `<circle cx="50" cy="50" r="48" fill="${colour}"/><path d="${d}" fill="#fff"/>`,
    kind,
  );
}

function svg(w: number, h: number, defs: string, body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${xml(label)}"><defs>${defs}</defs>${body}</svg>\n`;
}
