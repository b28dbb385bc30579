import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSET_FOLDERS, ASSET_NAME, type AssetFolder } from '../assets.ts';
import { createdByOpen, type Db } from '../db/open.ts';
import {
  ABOUT_CONTENT,
  DIRECT_CONTACTS,
  GALLERY_COLUMNS,
  LOCATIONS,
  NOTIFICATIONS,
  PROJECT_TYPES,
  PROJECTS,
  type ProjectSeed,
  QUERY_TYPES,
  SALE_TYPES,
  SALES_OFFICES,
  SECTIONS,
  STATUSES,
  VIDEOS,
  WHATS_NEW,
} from './content.ts';
import { makePdf } from './pdf.ts';
import { icon, logo, type SceneKind, scene, xml } from './pictures.ts';

/** One file of the asset folders, produced from the demo content. */
interface AssetFile {
  folder: AssetFolder;
  name: string;
  body: () => string | Buffer;
}

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const SECTION_KIND: Record<number, SceneKind> = { 2: 'towers', 3: 'office', 4: 'shops', 6: 'plots' };
const VILLA_TYPES = new Set([22, 24]);
const SIZE_UNIT: Record<number, string> = { 2: 'sq ft', 3: 'sq ft', 4: 'sq ft', 6: 'sq yards' };
const sectionFile = (pcId: number) => `${slug(SECTIONS.find((s) => s.pc_id === pcId)!.pc_name)}.svg`;
const locationFile = (plId: number) => `${slug(LOCATIONS.find((l) => l.pl_id === plId)!.pl_name)}.svg`;
const officeFile = (sofId: number) => `office-${sofId}.svg`;

const HIGHLIGHT_SLIDES = ['Exterior', 'Entrance', 'Show flat'];
const GALLERY_SHOTS = ['Façade', 'Lobby', 'Living room', 'Landscape', 'Night view'];

interface ProjectFiles {
  card: string;
  banner: string;
  slides: string[];
  gallery: string[];
  logo: string;
  email: string;
}

function projectFiles(p: ProjectSeed): ProjectFiles {
  const s = slug(p.name);
  const galleryCount = 4 + (p.p_id % 2);
  return {
    card: `${s}-card.svg`,
    banner: `${s}-banner.svg`,
    slides: HIGHLIGHT_SLIDES.map((_, k) => `${s}-slide-${k + 1}.svg`),
    gallery: GALLERY_SHOTS.slice(0, galleryCount).map((_, k) => `${s}-gallery-${k + 1}.svg`),
    logo: `${s}.svg`,
    email: `${s}-email.svg`,
  };
}

/** The document rows of a project page: which are files, which are markup, which are hidden. */
interface DocPlan {
  key: string;
  field: string;
  folder: AssetFolder;
  statusField: string;
  contentField: string;
  title: string;
}

const DOCS: DocPlan[] = [
  {
    key: 'brochure',
    field: 'p_brochure',
    folder: 'project/brochure',
    statusField: 'p_brochure_status',
    contentField: 'p_brochure_content',
    title: 'Brochure',
  },
  {
    key: 'siteplan',
    field: 'p_rsp',
    folder: 'project/rsp',
    statusField: 'p_splan_status',
    contentField: 'p_splan_content',
    title: 'Site plan',
  },
  {
    key: 'floorplan',
    field: 'p_floorplan',
    folder: 'project/floorplan',
    statusField: 'p_fplan_status',
    contentField: 'p_fplan_content',
    title: 'Floor plans',
  },
  {
    key: 'spec',
    field: 'p_spec',
    folder: 'project/spec',
    statusField: 'p_spec_status',
    contentField: 'p_spec_content',
    title: 'Specifications',
  },
  {
    key: 'payplan',
    field: 'p_payplan',
    folder: 'project/payplan',
    statusField: 'p_pplan_status',
    contentField: 'p_pplan_content',
    title: 'Payment plan',
  },
  {
    key: 'rtgs',
    field: 'p_rtgs',
    folder: 'project/rtgs',
    statusField: 'p_rtgs_status',
    contentField: 'p_rtgs_content',
    title: 'RTGS details',
  },
];

/** 1 = file, 2 = markup, anything else hidden; varied over the projects so every row kind shows up. */
function docStatus(doc: string, p: ProjectSeed, i: number): number {
  const tenancy = p.section === 3 || p.section === 4;
  switch (doc) {
    case 'brochure':
      return p.soldOut ? 0 : 1;
    case 'siteplan':
      return i % 2 === 0 ? 1 : 2;
    case 'floorplan':
      return tenancy ? 2 : 1;
    case 'spec':
      return i % 3 === 0 ? 1 : 2;
    case 'payplan':
      return p.soldOut ? 3 : i % 3 === 1 ? 1 : 2;
    default:
      return p.p_id === 2 ? 1 : i % 4 === 3 ? 0 : 2;
  }
}

function docMarkup(doc: string, p: ProjectSeed): string {
  const name = xml(p.name);
  const unit = SIZE_UNIT[p.section]!;
  switch (doc) {
    case 'brochure':
      return `<p>The brochure of ${name} is available at our sales offices.</p>`;
    case 'siteplan':
      return `<p><strong>Site plan.</strong> ${name} is laid out around a landscaped central court with separate entries for residents and visitors.</p>`;
    case 'floorplan':
      return `<p>Floor plates from ${p.size[0].toLocaleString('en-IN')} to ${p.size[1].toLocaleString('en-IN')} ${unit}, divisible to suit.</p>`;
    case 'spec':
      return '<ul><li>Structure: RCC frame, earthquake resistant</li><li>Flooring: vitrified tiles, wooden flooring in bedrooms</li><li>Windows: UPVC with mosquito mesh</li><li>Power: full back-up for common areas</li></ul>';
    case 'payplan':
      return '<table><thead><tr><th>Stage</th><th>Due</th></tr></thead><tbody><tr><td>Booking</td><td>10%</td></tr><tr><td>Agreement</td><td>20%</td></tr><tr><td>Plinth</td><td>20%</td></tr><tr><td>Slabs (in five parts)</td><td>40%</td></tr><tr><td>Possession</td><td>10%</td></tr></tbody></table>';
    default:
      return `<p>Account name: Orvani Group Escrow, ${name}<br>Bank: Harbour Co-operative Bank, Old Harbour branch<br>Account number: 0042 7710 ${String(p.pc_id).padStart(4, '0')}<br>IFSC: HCBK0000${p.pc_id}</p>`;
  }
}

function pageRecord(p: ProjectSeed, i: number, f: ProjectFiles) {
  // The app reads flags and statuses by numeric value; half the projects carry them as numeric texts,
  // as a content editor's form would, so both forms are exercised.
  const flag = (v: number) => (i % 2 === 0 ? v : String(v));
  const loc = LOCATIONS.find((l) => l.pl_id === p.pl_id)!;
  const lat = loc.lat + ((p.p_id % 5) - 2) * 0.002;
  const lon = loc.lon + ((p.p_id % 3) - 1) * 0.003;
  const tenancy = p.section === 3 || p.section === 4;
  const slugName = slug(p.name);
  const record: Record<string, unknown> = {
    p_highlight_content: `<h4>${xml(p.tagline)}</h4><ul>${p.highlights.map((h) => `<li>${xml(h)}</li>`).join('')}</ul><p>Sizes from ${p.size[0].toLocaleString('en-IN')} to ${p.size[1].toLocaleString('en-IN')} ${SIZE_UNIT[p.section]}.</p>`,
    p_amenities_content: `<ul>${p.amenities.map((a) => `<li>${xml(a)}</li>`).join('')}</ul>`,
    p_clients_content: p.clients?.length
      ? `<p>Some of the businesses at ${xml(p.name)}:</p><ul>${p.clients.map((c) => `<li>${xml(c)}</li>`).join('')}</ul>`
      : '<p>Leasing is open: be the first business here.</p>',
    p_logo: f.logo,
    p_himg: f.slides.join(','),
    p_gallery: f.gallery.join(','),
    p_gmap: `https://www.openstreetmap.org/export/embed.html?bbox=${(lon - 0.01).toFixed(4)}%2C${(lat - 0.006).toFixed(4)}%2C${(lon + 0.01).toFixed(4)}%2C${(lat + 0.006).toFixed(4)}&layer=mapnik&marker=${lat.toFixed(4)}%2C${lon.toFixed(4)}`,
    p_gmapdir: `https://www.openstreetmap.org/directions?to=${lat.toFixed(4)}%2C${lon.toFixed(4)}`,
    p_atabstatus: flag(1),
    p_ltabstatus: flag(1),
    p_ttabstatus: tenancy ? 0 : flag(1),
    // Greenfield Tech Park has its clients written but the tab switched off.
    p_cltabstatus: tenancy && p.clients && p.p_id !== 7 ? flag(1) : 0,
    p_ptabstatus: flag(1),
    p_gtabstatus: p.p_id === 11 ? 0 : flag(1),
    p_ctabstatus: flag(1),
    p_vlink_status: p.video ? flag(2) : p.p_id === 2 ? 1 : 0,
    p_vlink: p.video
      ? `<iframe src="https://${p.video}" title="${xml(p.name)} video" width="560" height="315" allowfullscreen></iframe>`
      : p.p_id === 2
        ? '<p>The Birchwood film is coming soon.</p>'
        : '',
    p_construction_status: p.st_id <= 2 ? flag(2) : 0,
    p_construction_content:
      p.st_id <= 2
        ? `<p><strong>Progress at ${xml(p.name)}</strong></p><ul><li>Foundations: complete</li><li>Structure: ${p.st_id === 1 ? 'starting this quarter' : '70% complete'}</li><li>Finishing works: ${p.st_id === 1 ? 'not started' : 'under way on the lower floors'}</li></ul>`
        : '',
    // The sold-out flag: 0, "0" and "" all mean "not sold out"; the demo uses all three.
    p_tsoldstatus: p.soldOut ? 1 : ([0, '0', ''] as const)[i % 3],
    p_emailimg: i % 3 === 2 ? '' : f.email,
  };
  for (const d of DOCS) {
    const status = docStatus(d.key, p, i);
    record[d.statusField] = status === 1 || status === 2 ? flag(status) : status;
    record[d.field] = status === 1 ? `${slugName}-${d.key}.pdf` : '';
    record[d.contentField] = status === 2 ? docMarkup(d.key, p) : '';
  }
  return record;
}

function shortHighlights(p: ProjectSeed): string {
  return `<ul>${p.highlights
    .slice(0, 2)
    .map((h) => `<li>${xml(h)}</li>`)
    .join('')}</ul>`;
}

const phoneOf = (p: ProjectSeed) => `22400${String(1000 + p.p_id * 11).padStart(5, '0')}`;
const whatsappOf = (p: ProjectSeed) => `98200${String(1000 + p.p_id * 11).padStart(5, '0')}`;

/**
 * The demo content on a start: seeded into a file this start created ('new'); into an existing file
 * only when it holds the tables and nothing else, as after a first start cut short ('empty', for the
 * caller to say so); otherwise the file is kept as it is ('kept').
 */
export function seedOnStart(db: Db, now = Date.now()): 'new' | 'empty' | 'kept' {
  if (!seedDatabase(db, now)) return 'kept';
  return createdByOpen(db) ? 'new' : 'empty';
}

/** How the demo grows for `npm run seed -- --scale N`: N copies of the catalogue and the notifications. */
export interface SeedOptions {
  /** Copies of the demo content, 1 for the demo itself. */
  scale?: number;
}

/** The largest scale the seed accepts (about 650 MB of database). */
export const MAX_SCALE = 10_000;

/**
 * A copy of a demo project in a grown catalogue: its own identifiers and name, the original's
 * pictures and documents. Copy 0 is the original.
 */
function projectCopy(p: ProjectSeed, copy: number): ProjectSeed {
  if (copy === 0) return p;
  return {
    ...p,
    p_id: copy * 100 + p.p_id,
    pc_id: copy * 1000 + p.pc_id,
    name: `${p.name} Phase ${copy + 1}`,
  };
}

/**
 * Fills an empty database with the demo content. Returns false when there was content already.
 * At a scale above 1 the catalogue, the notifications and the customers' records grow with it; the
 * editor's picks (banner slides, featured projects) stay as they are, as a home screen shows a few
 * whatever the size of the catalogue.
 */
export function seedDatabase(db: Db, now = Date.now(), options: SeedOptions = {}): boolean {
  const scale = options.scale ?? 1;
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SCALE) {
    throw new Error(`The scale must be a whole number from 1 to ${MAX_SCALE}, not ${scale}.`);
  }
  const count = db.prepare('SELECT count(*) AS n FROM sections').get() as { n: number };
  if (count.n > 0) return false;
  db.transaction(() => {
    const ins = (sql: string) => db.prepare(sql);
    const section = ins('INSERT INTO sections (pc_id, pc_name, pc_img, sort) VALUES (?, ?, ?, ?)');
    SECTIONS.forEach((s, k) => {
      section.run(s.pc_id, s.pc_name, sectionFile(s.pc_id), k);
    });
    const status = ins('INSERT INTO statuses (st_id, st_name, sort) VALUES (?, ?, ?)');
    STATUSES.forEach((s, k) => {
      status.run(s.st_id, s.st_name, k);
    });
    const location = ins('INSERT INTO locations (pl_id, pl_name, pl_img, sort) VALUES (?, ?, ?, ?)');
    LOCATIONS.forEach((l, k) => {
      location.run(l.pl_id, l.pl_name, locationFile(l.pl_id), k);
    });
    const type = ins('INSERT INTO project_types (prt_id, section, prt_name, sort) VALUES (?, ?, ?, ?)');
    PROJECT_TYPES.forEach((t, k) => {
      type.run(t.prt_id, t.section, t.prt_name, k);
    });
    const office = ins(
      'INSERT INTO sales_offices (sof_id, pl_id, sof_name, sof_add, sof_img, direct_sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const o of SALES_OFFICES)
      office.run(o.sof_id, o.pl_id, o.sof_name, o.sof_add, officeFile(o.sof_id), o.direct_sort);

    const project =
      ins(`INSERT INTO projects (p_id, pc_id, section, pl_id, st_id, p_name, p_name_fold, size_min,
      size_max, p_fimg, p_fwimg, p_shighlight_content, p_phone, p_wh_sno, featured, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const page = ins('INSERT INTO project_pages (p_id, page) VALUES (?, ?)');
    const member = ins('INSERT INTO project_type_members (p_id, prt_id, sort) VALUES (?, ?, ?)');
    const typology = ins('INSERT INTO typology (p_id, s_ftype, s_size, sort) VALUES (?, ?, ?, ?)');
    const projectOffice = ins('INSERT INTO project_sales_offices (p_id, sof_id, sort) VALUES (?, ?, ?)');
    const banner = ins('INSERT INTO banners (p_id, sort) VALUES (?, ?)');
    for (let copy = 0; copy < scale; copy++) {
      PROJECTS.forEach((original, n) => {
        const p = projectCopy(original, copy);
        const i = copy * PROJECTS.length + n;
        const f = projectFiles(original);
        project.run(
          p.p_id,
          p.pc_id,
          p.section,
          p.pl_id,
          p.st_id,
          p.name,
          p.name.toLowerCase(),
          p.size[0],
          p.size[1],
          f.banner,
          f.card,
          shortHighlights(p),
          phoneOf(p),
          whatsappOf(p),
          copy === 0 ? (p.featured ?? null) : null,
          i,
        );
        page.run(p.p_id, JSON.stringify(pageRecord(p, n, f)));
        (p.types ?? []).forEach((t) => {
          member.run(p.p_id, t, i);
        });
        p.typology.forEach(([kind, size], k) => {
          typology.run(p.p_id, kind, size, k);
        });
        p.offices.forEach((o, k) => {
          projectOffice.run(p.p_id, o, k);
        });
        if (p.banner && copy === 0) banner.run(p.p_id, p.banner);
      });
    }

    const news = ins(
      'INSERT INTO whats_new (b_img, b_title, b_stitle, b_link_status, b_link, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    WHATS_NEW.forEach((w, k) => {
      news.run(`whats-new-${k + 1}.svg`, w.title, w.subtitle, w.link_status, w.link, k);
    });
    const image = ins('INSERT INTO gallery_images (col, pos, timage, mimage) VALUES (?, ?, ?, ?)');
    let shot = 0;
    GALLERY_COLUMNS.forEach((column, c) => {
      column.forEach((_, pos) => {
        shot++;
        image.run(c, pos, `thumb-${shot}.svg`, `photo-${shot}.svg`);
      });
    });
    const video = ins('INSERT INTO videos (v_title, v_caption, sort) VALUES (?, ?, ?)');
    VIDEOS.forEach((v, k) => {
      video.run(v.v_title, v.v_caption, k);
    });
    ins('INSERT INTO about (a_img, a_content) VALUES (?, ?)').run('about.svg', ABOUT_CONTENT);
    const direct = ins(
      'INSERT INTO direct_contacts (kind, icon, title, subtitle, label, number, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    DIRECT_CONTACTS.forEach((d, k) => {
      direct.run(d.kind, `${d.icon}.svg`, d.title, d.subtitle, d.label, d.number, k);
    });

    const query = ins('INSERT INTO query_types (q_id, q_name, sort) VALUES (?, ?, ?)');
    QUERY_TYPES.forEach((q, k) => {
      query.run(q.q_id, q.q_name, k);
    });
    const saleType = ins('INSERT INTO sale_types (s_id, s_name, sort) VALUES (?, ?, ?)');
    SALE_TYPES.forEach((s, k) => {
      saleType.run(s.s_id, s.s_name, k);
    });
    // Sales locations are the neighbourhoods where something is on sale; each lists its property types.
    const salesLocation = ins('INSERT INTO sales_locations (l_id, l_name, sort) VALUES (?, ?, ?)');
    const salesLocationType = ins('INSERT OR IGNORE INTO sales_location_types (l_id, s_id) VALUES (?, ?)');
    LOCATIONS.filter((l) => PROJECTS.some((p) => p.pl_id === l.pl_id)).forEach((l, k) => {
      salesLocation.run(l.pl_id, l.pl_name, k);
    });
    for (const p of PROJECTS) {
      if (p.soldOut) continue;
      salesLocationType.run(p.pl_id, p.saleType);
      if ((p.types ?? []).some((t) => VILLA_TYPES.has(t))) salesLocationType.run(p.pl_id, 2);
    }

    // Older copies of the notifications lie further back, a day per copy, the demo's own the newest.
    const note = ins('INSERT INTO notifications (gn_text, created_at) VALUES (?, ?)');
    for (let copy = scale - 1; copy >= 0; copy--) {
      for (const [text, age] of NOTIFICATIONS) note.run(text, now - age - copy * 86_400_000);
    }
    if (scale > 1) seedCustomers(db, scale, now);
  })();
  return true;
}

/**
 * A grown demo also has customers: a device per copy, each having read some notifications and kept
 * some favourites, so the lists by device are looked up among many.
 */
function seedCustomers(db: Db, scale: number, now: number): void {
  const device = db.prepare(`INSERT INTO devices (uuid, pmodel, platform, version, manufacturer, serial,
    first_seen, last_seen) VALUES (?, 'Pixel 8', 'android', '15', 'Google', 'unknown', ?, ?)`);
  const read = db.prepare('INSERT INTO notification_reads (uuid, gn_id, read_at) VALUES (?, ?, ?)');
  const favourite = db.prepare('INSERT INTO favourites (uuid, p_id, created_at) VALUES (?, ?, ?)');
  const notes = db.prepare('SELECT gn_id FROM notifications ORDER BY gn_id').pluck().all() as number[];
  for (let k = 1; k <= scale; k++) {
    const uuid = `demo-device-${String(k).padStart(5, '0')}`;
    device.run(uuid, now - k * 3_600_000, now);
    for (let j = k % 7; j < notes.length; j += 97) read.run(uuid, notes[j], now);
    for (let j = 0; j < 3; j++) {
      const p = PROJECTS[(k + j * 5) % PROJECTS.length]!;
      favourite.run(uuid, projectCopy(p, (k * 7 + j) % scale).p_id, now - j * 60_000);
    }
  }
}

// Pictures that the app captions itself (banner slides, location cards, office photos) carry no text;
// words on the others keep clear of the crops the app makes (see `caption` in pictures.ts).
function assetFiles(): AssetFile[] {
  const files: AssetFile[] = [];
  const add = (folder: AssetFolder, name: string, body: () => string | Buffer) =>
    files.push({ folder, name, body });
  for (const s of SECTIONS)
    add('section', sectionFile(s.pc_id), () =>
      scene({ width: 480, height: 360, kind: s.kind, seed: s.pc_name }),
    );
  for (const l of LOCATIONS)
    add('location', locationFile(l.pl_id), () =>
      scene({ width: 480, height: 360, kind: 'landscape', seed: l.pl_name }),
    );
  PROJECTS.forEach((p, i) => {
    const f = projectFiles(p);
    const kind =
      p.section === 2 && (p.types ?? []).some((t) => VILLA_TYPES.has(t))
        ? 'villas'
        : SECTION_KIND[p.section]!;
    add('project/image', f.card, () => scene({ width: 800, height: 500, kind, seed: p.name }));
    add('project/image', f.banner, () => scene({ width: 1200, height: 600, kind, seed: `${p.name} banner` }));
    f.slides.forEach((file, k) => {
      add('projectgallery', file, () =>
        scene({
          width: 1200,
          height: 800,
          kind: k === 2 && p.section !== 6 ? 'interior' : kind,
          seed: `${p.name} ${k}`,
          title: HIGHLIGHT_SLIDES[k],
        }),
      );
    });
    f.gallery.forEach((file, k) => {
      add('projectgallery', file, () =>
        scene({
          width: 1200,
          height: 800,
          kind: k === 2 ? 'interior' : k === 3 ? 'landscape' : kind,
          seed: `${p.name} gallery ${k}`,
          title: GALLERY_SHOTS[k],
        }),
      );
    });
    add('project/logo', f.logo, () => logo(p.name));
    add('project/emailimg', f.email, () =>
      scene({
        width: 1200,
        height: 400,
        kind,
        seed: `${p.name} email`,
        title: p.name,
        subtitle: 'Orvani Group',
        // The page shows this strip at its full width and its own height, never cropped.
        shownWhole: true,
      }),
    );
    const page = pageRecord(p, i, f);
    for (const d of DOCS) {
      const file = page[d.field];
      if (typeof file === 'string' && file !== '')
        add(d.folder, file, () =>
          makePdf(`${p.name}: ${d.title}`, [
            p.tagline,
            '',
            ...p.highlights,
            '',
            `Sizes: ${p.size[0]} to ${p.size[1]} ${SIZE_UNIT[p.section]}`,
            'Orvani Group. This document is demo content of the Marlune reference server.',
          ]),
        );
    }
  });
  WHATS_NEW.forEach((w, k) => {
    add('banner', `whats-new-${k + 1}.svg`, () =>
      scene({
        width: 800,
        height: 450,
        kind: (['towers', 'plots', 'villas', 'landscape', 'office', 'shops'] as const)[k % 6]!,
        seed: w.title,
      }),
    );
  });
  let shot = 0;
  GALLERY_COLUMNS.forEach((column) => {
    column.forEach((caption) => {
      shot++;
      const kind = (
        ['towers', 'villas', 'interior', 'office', 'shops', 'plots', 'landscape', 'landscape'] as const
      )[(shot - 1) % 8]!;
      add('gallery', `thumb-${shot}.svg`, () => scene({ width: 400, height: 300, kind, seed: caption }));
      add('gallery', `photo-${shot}.svg`, () =>
        scene({ width: 1600, height: 1200, kind, seed: caption, title: caption }),
      );
    });
  });
  for (const o of SALES_OFFICES)
    add('salesoffice', officeFile(o.sof_id), () =>
      scene({ width: 480, height: 320, kind: 'office', seed: o.sof_name }),
    );
  add('aboutorvani', 'about.svg', () =>
    scene({
      width: 1200,
      height: 700,
      kind: 'towers',
      seed: 'Orvani Group',
      title: 'Orvani Group',
      subtitle: 'Since 1993',
    }),
  );
  for (const k of ['phone', 'whatsapp', 'visit', 'mail'] as const) add('direct', `${k}.svg`, () => icon(k));
  return files;
}

/** Writes the demo pictures and documents that are missing from the upload folder. */
export function writeAssets(uploadDir: string): number {
  let written = 0;
  for (const folder of ASSET_FOLDERS) mkdirSync(join(uploadDir, folder), { recursive: true });
  for (const f of assetFiles()) {
    // The server serves only plain names; any other would be written where no address reaches, or
    // outside its folder.
    if (!ASSET_NAME.test(f.name)) throw new Error(`The demo file name "${f.name}" is not a plain file name.`);
    const path = join(uploadDir, f.folder, f.name);
    if (existsSync(path)) continue;
    writeFileSync(path, f.body());
    written++;
  }
  return written;
}
