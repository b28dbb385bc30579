// What sets the four sections' project pages and their plain and `new` variants apart. One screen
// serves them all.

import type { AssetFolder } from '../server/assets';
import type { QueryEndpoint } from '../server/endpoints';
import type { BackTarget } from '../shell/frame';

export type ProjectPageName =
  'Homes' | 'Homesnew' | 'Plots' | 'Plotsnew' | 'Office' | 'Officenew' | 'Retails' | 'Retailsnew';

export interface ProjectKind {
  endpoint: Extract<QueryEndpoint, 'projectData' | 'plotData' | 'officeData' | 'retailData'>;
  /** Homes and plots pages have the typology table, "Sold Out" and the email image. */
  residential: boolean;
  /** Runs again each time the page is shown again from the history. */
  reinit: boolean;
  /** When the unread badge is refreshed: at every handler run, only when first shown, or never. */
  badge: 'every' | 'first' | 'never';
  /** Retail pages write the Phone entry's number without the blank. */
  phoneBlank: boolean;
  back: BackTarget;
}

const home: BackTarget = { to: '/home/' };

function kind(
  endpoint: ProjectKind['endpoint'],
  plain: boolean,
  rest: Partial<ProjectKind> = {},
): ProjectKind {
  const residential = endpoint === 'projectData' || endpoint === 'plotData';
  return {
    endpoint,
    residential,
    reinit: plain,
    badge: 'every',
    phoneBlank: true,
    // The `new` variants are opened in place of the page they came from, so Back leads home.
    back: plain ? 'back' : home,
    ...rest,
  };
}

export const kinds: Record<ProjectPageName, ProjectKind> = {
  Homes: kind('projectData', true),
  Homesnew: kind('projectData', false),
  Plots: kind('plotData', true),
  Plotsnew: kind('plotData', false),
  Office: kind('officeData', true),
  Officenew: kind('officeData', false),
  Retails: kind('retailData', true, { badge: 'first', phoneBlank: false }),
  Retailsnew: kind('retailData', false, { badge: 'never', phoneBlank: false }),
};

export type TabName =
  'highlights' | 'amenities' | 'location' | 'typology' | 'clients' | 'paperwork' | 'gallery' | 'contact';

/** The tab strip in order; every button but "Highlights" waits for its flag. */
export const tabs: ReadonlyArray<{ name: TabName; label: string; flag: string | null }> = [
  { name: 'highlights', label: 'Highlights', flag: null },
  { name: 'amenities', label: 'Amenities', flag: 'p_atabstatus' },
  { name: 'location', label: 'Location', flag: 'p_ltabstatus' },
  { name: 'typology', label: 'Typology', flag: 'p_ttabstatus' },
  { name: 'clients', label: 'Our Clients', flag: 'p_cltabstatus' },
  { name: 'paperwork', label: 'Paperwork', flag: 'p_ptabstatus' },
  { name: 'gallery', label: 'Gallery', flag: 'p_gtabstatus' },
  { name: 'contact', label: 'Contact us', flag: 'p_ctabstatus' },
];

export interface DocumentRow {
  name: string;
  title: string;
  status: string;
  /** File documents (status 1); the video and construction rows have only a fragment (status 2). */
  file: { field: string; folder: AssetFolder } | null;
  content: string;
}

export const documentRows: readonly DocumentRow[] = [
  {
    name: 'brochure',
    title: 'BROCHURE',
    status: 'p_brochure_status',
    file: { field: 'p_brochure', folder: 'project/brochure' },
    content: 'p_brochure_content',
  },
  {
    name: 'siteplan',
    title: 'SITE PLAN',
    status: 'p_splan_status',
    file: { field: 'p_rsp', folder: 'project/rsp' },
    content: 'p_splan_content',
  },
  { name: 'video', title: 'VIDEO', status: 'p_vlink_status', file: null, content: 'p_vlink' },
  {
    name: 'floorplan',
    title: 'FLOOR PLANS',
    status: 'p_fplan_status',
    file: { field: 'p_floorplan', folder: 'project/floorplan' },
    content: 'p_fplan_content',
  },
  {
    name: 'spec',
    title: 'SPECIFICATIONS',
    status: 'p_spec_status',
    file: { field: 'p_spec', folder: 'project/spec' },
    content: 'p_spec_content',
  },
  {
    name: 'payplan',
    title: 'PAYMENT PLAN',
    status: 'p_pplan_status',
    file: { field: 'p_payplan', folder: 'project/payplan' },
    content: 'p_pplan_content',
  },
  {
    name: 'rtgs',
    title: 'RTGS',
    status: 'p_rtgs_status',
    file: { field: 'p_rtgs', folder: 'project/rtgs' },
    content: 'p_rtgs_content',
  },
  {
    name: 'construction',
    title: 'CONSTRUCTION UPDATE',
    status: 'p_construction_status',
    file: null,
    content: 'p_construction_content',
  },
];

export type SheetItem = 'share' | 'direct' | 'favourite' | 'telemeet' | 'enquiry' | 'proposal';
