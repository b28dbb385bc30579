/*
 * Hands out the app's editorial lists, read straight from the database by fixed queries.
 * `statements` describes each query once; the constructor gives that builder to the base class,
 * and a method here only runs its own entry through `this.s`. Nothing in it writes, and list order
 * is settled in the SQL, so callers need not sort.
 */
import type { Db } from './open.ts';
import { type CityOfficeRow, type ProjectLinkRow, Repository } from './repository.ts';

export interface BannerRow extends ProjectLinkRow {
  p_fimg: string;
}

export interface FeaturedRow extends ProjectLinkRow {
  p_fwimg: string;
}

export interface SectionRow {
  pc_id: number;
  pc_name: string;
  pc_img: string;
}

export interface WhatsNewRow {
  b_img: string;
  b_title: string;
  b_stitle: string;
  /**
   * Can arrive as a number, a text or null, so a comparison has to allow for all three.
   */
  b_link_status: number | string | null;
  b_link: string;
}

export interface DirectContactRow {
  kind: 'row' | 'visit';
  icon: string;
  title: string;
  subtitle: string;
  label: string;
  number: string;
}

/**
 * `this.s` takes its type from what this returns, so a changed row type reaches the methods by
 * itself. INDEXED BY makes SQLite refuse the featured query when `projects_featured` is missing or
 * unusable, so a migration that touches that index must keep this query in step.
 */
const statements = (q: Db['prepare']) => ({
  sections: q<[], SectionRow>('SELECT pc_id, pc_name, pc_img FROM sections ORDER BY sort'),
  section: q<[number], { pc_id: number }>('SELECT pc_id FROM sections WHERE pc_id = ?'),
  banners: q<[], BannerRow>(`SELECT p.pc_id, p.section AS ps_id, p.pl_id, p.p_fimg, p.p_name
        FROM banners b JOIN projects p ON p.p_id = b.p_id ORDER BY b.sort, b.b_id`),
  featured: q<[], FeaturedRow>(`SELECT p.pc_id, p.section AS ps_id, p.pl_id, p.p_fwimg, p.p_name
        FROM projects p INDEXED BY projects_featured WHERE p.featured IS NOT NULL ORDER BY p.featured`),
  whatsNew: q<[], WhatsNewRow>(
    'SELECT b_img, b_title, b_stitle, b_link_status, b_link FROM whats_new ORDER BY sort, w_id',
  ),
  gallery: q<[], { col: number; timage: string; mimage: string }>(
    'SELECT col, timage, mimage FROM gallery_images ORDER BY col, pos',
  ),
  videos: q<[], { v_title: string; v_caption: string }>(
    'SELECT v_title, v_caption FROM videos ORDER BY sort, v_id',
  ),
  about: q<[], { a_img: string; a_content: string }>('SELECT a_img, a_content FROM about ORDER BY a_id'),
  directContacts: q<[], DirectContactRow>(
    'SELECT kind, icon, title, subtitle, label, number FROM direct_contacts ORDER BY sort',
  ),
  directOffices: q<[], CityOfficeRow>(`SELECT l.pl_name, o.sof_name, o.sof_add, o.sof_img FROM sales_offices o
        JOIN locations l ON l.pl_id = o.pl_id WHERE o.direct_sort IS NOT NULL ORDER BY o.direct_sort`),
});

/** The home screen's lists (sections, banners, featured, news), the galleries, about and direct contact. */
export class DiscoveryRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
  }

  sections() {
    return this.s.sections.all();
  }
  sectionExists(code: number): boolean {
    return this.s.section.get(code) !== undefined;
  }
  banners() {
    return this.s.banners.all();
  }
  featured() {
    return this.s.featured.all();
  }
  whatsNew() {
    return this.s.whatsNew.all();
  }
  gallery() {
    return this.s.gallery.all();
  }
  videos() {
    return this.s.videos.all();
  }
  about() {
    return this.s.about.all();
  }
  directContacts() {
    return this.s.directContacts.all();
  }
  /**
   * An office with a null `direct_sort` is left out, and so is one whose location has no row, as
   * the join is an inner one.
   */
  directOffices() {
    return this.s.directOffices.all();
  }
}
