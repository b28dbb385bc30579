/*
 * Plain constants that backend/seed/index.ts turns into a filled demo: seedDatabase writes them as
 * table rows, and assetFiles draws pictures and PDFs from the same entries. The lists refer to one
 * another by hand-written ids, so a project's section, pl_id, st_id, types and offices must match
 * entries of the lists above it. File names are not kept here; both consumers derive them from
 * names, ids or positions, which is how a row and its file come to agree. Where an entry has no
 * sort value of its own, its place in the array becomes the sort column, so reordering a list
 * reorders its rows.
 */
import type { SceneKind } from './pictures.ts';

/**
 * The demo catalogue of the Orvani Group: fictional projects in fictional neighbourhoods, written so
 * that every screen of the app has something to show and every branch of it can be reached (sold-out
 * typology, markup and file documents, hidden tabs, links of every kind, a status without plots).
 */

export const SECTIONS = [
  { pc_id: 2, pc_name: 'Homes', kind: 'villas' as SceneKind },
  { pc_id: 3, pc_name: 'Office Space', kind: 'office' as SceneKind },
  { pc_id: 4, pc_name: 'Retail Space', kind: 'shops' as SceneKind },
  { pc_id: 6, pc_name: 'Plots', kind: 'plots' as SceneKind },
];

/**
 * The ids carry meaning beyond the name: pageRecord gives construction progress to a project whose
 * st_id is 2 or lower, and words it as just starting for 1 and well advanced for 2. Fernhill
 * Greens (2) reads "70% complete"; Birchwood Villas (3) gets status 0 and an empty text. A new
 * status numbered above 2 therefore has no progress section.
 */
export const STATUSES = [
  { st_id: 1, st_name: 'New Launch' },
  { st_id: 2, st_name: 'Under Construction' },
  { st_id: 3, st_name: 'Ready to Move' },
  { st_id: 4, st_name: 'Completed' },
];

/** Neighbourhoods with a map position; Northgate has no project yet and is only offered for enquiries. */
export const LOCATIONS = [
  { pl_id: 1, pl_name: 'Riverside', lat: 19.0596, lon: 72.8295 },
  { pl_id: 2, pl_name: 'Hilltop', lat: 19.1136, lon: 72.8697 },
  { pl_id: 3, pl_name: 'Old Harbour', lat: 18.9388, lon: 72.8354 },
  { pl_id: 4, pl_name: 'Greenfield', lat: 19.2183, lon: 72.9781 },
  { pl_id: 5, pl_name: 'Lakeview', lat: 19.1273, lon: 72.9181 },
  { pl_id: 6, pl_name: 'Northgate', lat: 19.2307, lon: 72.8567 },
];

/** Project types of the homes section; Studio Apartments has no project yet. */
export const PROJECT_TYPES = [
  { prt_id: 21, section: 2, prt_name: 'Apartments' },
  { prt_id: 22, section: 2, prt_name: 'Villas' },
  { prt_id: 23, section: 2, prt_name: 'Penthouses' },
  { prt_id: 24, section: 2, prt_name: 'Row Houses' },
  { prt_id: 25, section: 2, prt_name: 'Studio Apartments' },
];

/** Property types of the sales-enquiry form. */
export const SALE_TYPES = [
  { s_id: 1, s_name: 'Apartment' },
  { s_id: 2, s_name: 'Villa' },
  { s_id: 3, s_name: 'Office Space' },
  { s_id: 4, s_name: 'Retail Shop' },
  { s_id: 5, s_name: 'Plot' },
];

/**
 * q_id is stored as written, while the position becomes sort, starting at 0; "Other" comes last in
 * sort order only because it stands last here.
 */
export const QUERY_TYPES = [
  { q_id: 1, q_name: 'Payment & Demand Letters' },
  { q_id: 2, q_name: 'Possession & Handover' },
  { q_id: 3, q_name: 'Documentation & Registration' },
  { q_id: 4, q_name: 'Construction Progress' },
  { q_id: 5, q_name: 'Other' },
];

/**
 * Here direct_sort is written out instead of being taken from the position, and null is stored as
 * it is for the leasing desk. sof_id is what a project's offices list refers to, and it also names
 * the picture: office 5 has office-5.svg.
 */
export const SALES_OFFICES = [
  {
    sof_id: 1,
    pl_id: 1,
    sof_name: 'Orvani Riverside Sales Gallery',
    sof_add: '12 River Road, Riverside, 400012',
    direct_sort: 1,
  },
  {
    sof_id: 2,
    pl_id: 1,
    sof_name: 'Orvani Experience Centre',
    sof_add: 'Aster Heights Site Office, 4 Wharf Lane, Riverside, 400013',
    direct_sort: 2,
  },
  {
    sof_id: 3,
    pl_id: 3,
    sof_name: 'Orvani House',
    sof_add: '1 Harbour Crescent, Old Harbour, 400001',
    direct_sort: 3,
  },
  {
    sof_id: 4,
    pl_id: 4,
    sof_name: 'Orvani Greenfield Lounge',
    sof_add: '88 Meadow Street, Greenfield, 400604',
    direct_sort: 4,
  },
  {
    sof_id: 5,
    pl_id: 5,
    sof_name: 'Lakeview Galleria Leasing Desk',
    sof_add: 'Level 1, Lakeview Galleria, Lake Road, 400076',
    direct_sort: null,
  },
];

/** WhatsApp and phone are the lines the app's own WhatsApp support page shows by default. */
export const DIRECT_CONTACTS = [
  {
    kind: 'row',
    icon: 'whatsapp',
    title: 'WhatsApp Support',
    subtitle: 'Chat on WhatsApp',
    label: 'with : ',
    number: '+971 50 123 4567',
  },
  {
    kind: 'row',
    icon: 'phone',
    title: 'Phone',
    subtitle: 'Call Orvani',
    label: 'Direct at : ',
    number: '+91 22 4000 1000',
  },
  {
    kind: 'row',
    icon: 'mail',
    title: 'Customer Care',
    subtitle: 'Existing clients',
    label: 'Call : ',
    number: '+91 22 4000 1099',
  },
  {
    kind: 'visit',
    icon: 'visit',
    title: 'Site Visit/Meeting',
    subtitle: 'To schedule a meeting or site visit, please call',
    label: 'ORVANI DIRECT: ',
    number: '+91 22 4000 1000',
  },
];

/**
 * One project, spread by seedDatabase over its main row, a JSON page record and rows for types,
 * typology, offices and banner. projectCopy replaces only p_id, pc_id and name when the demo is
 * scaled up; all other fields are carried over unchanged.
 */
export interface ProjectSeed {
  /**
   * Must stay below 100, because copy n of a project takes n * 100 + p_id: copy 1 of project 1 is
   * 101. It also varies the gallery size (4 pictures for an even id, 5 for an odd one), the map
   * offset and the phone numbers, and pageRecord and docStatus single out ids 2, 7 and 11, so
   * renumbering changes page content.
   */
  p_id: number;
  /**
   * The project's own number, unrelated to the pc_id of SECTIONS, which corresponds to section
   * below. Copies add 1000 each (101 becomes 1101), so originals must stay below 1000.
   */
  pc_id: number;
  /**
   * Selects the size unit and the default picture kind. 3 and 4 also count as tenancy: the
   * typology tab is off, floor plans are markup and the clients tab becomes possible.
   */
  section: 2 | 3 | 4 | 6;
  /**
   * pageRecord starts from this location's position and shifts it by p_id, so that neighbours do
   * not share one marker: at Riverside, project 1 lands on latitude 19.0576 and project 4 on
   * 19.0636. An id absent from LOCATIONS makes the seed throw.
   */
  pl_id: number;
  st_id: number;
  /**
   * Also the source of the file names: "Market Square 24/7" becomes market-square-24-7. Two names
   * that reduce to the same slug would share files, as writeAssets skips a path that exists.
   */
  name: string;
  /**
   * Smallest and largest size, in sq yards for section 6 and sq ft for the others.
   */
  size: [number, number];
  /**
   * An s_id of SALE_TYPES, offered for enquiries at the project's location unless it is sold out.
   */
  saleType: number;
  /**
   * prt_ids of PROJECT_TYPES. 22 or 24 switches a homes project to villa pictures and also offers
   * sale type 2 at its location.
   */
  types?: number[];
  /**
   * Stored only for the original, never for scaled copies; absent becomes null.
   */
  featured?: number;
  /**
   * Sort value of the banner slide, again for the original only. Count from 1: a 0 is falsy and
   * would add no slide.
   */
  banner?: number;
  /**
   * Beyond the sold flag, this hides the brochure and the payment plan and leaves the project out
   * of the sales types of its location.
   */
  soldOut?: boolean;
  tagline: string;
  /**
   * Plain text, not markup: it passes through xml() for the page and goes unchanged into the PDFs.
   * The first two also form the short highlights of the project row, so the strongest belong in
   * front.
   */
  highlights: string[];
  amenities: string[];
  /**
   * Pairs of kind and size text; the sizes are free text and are not checked against size.
   */
  typology: [string, string][];
  offices: number[];
  /**
   * Read for sections 3 and 4. Leave it out when there are none: an empty array is truthy, so the
   * tab would be switched on over the "Leasing is open" text.
   */
  clients?: string[];
  video?: string;
}

/**
 * Position matters as well as content. pageRecord takes the index to choose numeric or text flags,
 * file or markup documents, the form of the unsold flag and whether an e-mail picture is set.
 * Birchwood Villas at index 1 gets text flags, a markup site plan and specification, and a payment
 * plan file. Inserting a project in the middle shifts these choices for those after it, so append
 * new ones at the end.
 */
export const PROJECTS: ProjectSeed[] = [
  {
    p_id: 1,
    pc_id: 101,
    section: 2,
    pl_id: 1,
    st_id: 2,
    name: 'Aster Heights',
    size: [1150, 2400],
    saleType: 1,
    types: [21, 23],
    featured: 1,
    banner: 1,
    tagline: 'Twin 32-storey towers on the Riverside promenade',
    highlights: ['2, 3 & 4 BHK residences', 'Sky lounge on level 32', 'Five minutes to Riverside metro'],
    amenities: ['Infinity pool', 'Sky lounge', 'Gymnasium', 'Children’s play area', 'Jogging track'],
    typology: [
      ['2 BHK', '1,150 sq ft'],
      ['3 BHK', '1,640 sq ft'],
      ['4 BHK Penthouse', '2,400 sq ft'],
    ],
    offices: [1, 2],
    video: 'www.youtube-nocookie.com/embed/aqz-KE-bpKQ',
  },
  {
    p_id: 2,
    pc_id: 102,
    section: 2,
    pl_id: 2,
    st_id: 3,
    name: 'Birchwood Villas',
    size: [2600, 4200],
    saleType: 2,
    types: [22],
    banner: 2,
    tagline: 'Forty-two private villas among old birch trees',
    highlights: ['4 & 5 bedroom villas', 'Private gardens', 'Ready to move in'],
    amenities: ['Clubhouse', 'Tennis court', 'Organic garden', 'EV charging'],
    typology: [
      ['4 Bed Villa', '2,600 sq ft'],
      ['5 Bed Villa', '4,200 sq ft'],
    ],
    offices: [1],
  },
  {
    p_id: 3,
    pc_id: 103,
    section: 2,
    pl_id: 3,
    st_id: 1,
    name: 'Coral Bay Residences',
    size: [900, 1800],
    saleType: 1,
    types: [21],
    featured: 2,
    tagline: 'Sea-facing homes by the Old Harbour',
    highlights: ['1, 2 & 3 BHK homes', 'Sea view from every living room', 'Launch prices'],
    amenities: ['Rooftop garden', 'Co-working lounge', 'Pet park'],
    typology: [
      ['1 BHK', '900 sq ft'],
      ['2 BHK', '1,250 sq ft'],
      ['3 BHK', '1,800 sq ft'],
    ],
    offices: [3],
    video: 'player.vimeo.com/video/1084537',
  },
  {
    p_id: 4,
    pc_id: 104,
    section: 2,
    pl_id: 1,
    st_id: 4,
    name: 'Deodar Court',
    size: [1000, 1600],
    saleType: 1,
    types: [21],
    soldOut: true,
    tagline: 'Completed and fully sold: thank you, Riverside',
    highlights: ['Completed in 2021', 'All 180 homes handed over'],
    amenities: ['Landscaped courtyard', 'Library', 'Yoga deck'],
    typology: [['2 BHK', '1,000 sq ft']],
    offices: [1],
  },
  {
    p_id: 5,
    pc_id: 105,
    section: 2,
    pl_id: 4,
    st_id: 2,
    name: 'Fernhill Greens',
    size: [1400, 2200],
    saleType: 2,
    types: [24, 22],
    featured: 3,
    tagline: 'Row houses and villas around a ten-acre park',
    highlights: ['3 & 4 bedroom row houses', 'Ten-acre central park', 'Solar-ready roofs'],
    amenities: ['Central park', 'Cycle tracks', 'Amphitheatre', 'Clubhouse'],
    typology: [
      ['3 Bed Row House', '1,400 sq ft'],
      ['4 Bed Villa', '2,200 sq ft'],
    ],
    offices: [4],
  },
  {
    p_id: 6,
    pc_id: 201,
    section: 3,
    pl_id: 3,
    st_id: 3,
    name: 'Orvani Business Bay',
    size: [800, 12000],
    saleType: 3,
    featured: 4,
    banner: 3,
    tagline: 'Grade-A offices at the heart of the business district',
    highlights: ['Floor plates from 800 to 12,000 sq ft', 'LEED Gold', 'Ready for fit-out'],
    amenities: ['Food court', 'Conference centre', '600 parking bays', 'Round-the-clock security'],
    typology: [],
    offices: [3],
    clients: ['Harbour Analytics', 'Northwind Legal', 'Bluefin Capital', 'Kestrel Design Studio'],
  },
  {
    p_id: 7,
    pc_id: 202,
    section: 3,
    pl_id: 4,
    st_id: 2,
    name: 'Greenfield Tech Park',
    size: [1500, 25000],
    saleType: 3,
    tagline: 'A campus for technology companies',
    highlights: ['Campus of four blocks', 'Built-to-suit floors', 'Metro station on site'],
    amenities: ['Auditorium', 'Crèche', 'Sports arena', 'Cafés'],
    typology: [],
    offices: [4],
    clients: ['Greenfield Robotics'],
  },
  {
    p_id: 8,
    pc_id: 203,
    section: 3,
    pl_id: 3,
    st_id: 1,
    name: 'Harbour’s Edge Offices',
    size: [600, 5000],
    saleType: 3,
    tagline: 'Boutique offices with a view of the docks',
    highlights: ['Small offices from 600 sq ft', 'Waterfront terraces'],
    amenities: ['Roof terrace', 'Bike storage', 'Showers'],
    typology: [],
    offices: [3],
  },
  {
    p_id: 9,
    pc_id: 301,
    section: 4,
    pl_id: 5,
    st_id: 3,
    name: 'Lakeview Galleria',
    size: [250, 8000],
    saleType: 4,
    featured: 5,
    banner: 4,
    tagline: 'Three levels of shopping by the lake',
    highlights: ['150 shops and a food hall', 'Anchor stores on every level', 'Leasing open'],
    amenities: ['Food hall', 'Multiplex', 'Valet parking'],
    typology: [],
    offices: [5],
    clients: ['Cinestar Multiplex', 'FreshCart Hypermarket', 'Urban Threads'],
    video: 'www.youtube-nocookie.com/embed/eRsGyueVLvQ',
  },
  {
    p_id: 10,
    pc_id: 302,
    section: 4,
    pl_id: 1,
    st_id: 2,
    name: 'Riverside High Street',
    size: [300, 2500],
    saleType: 4,
    tagline: 'Street-front shops under Aster Heights',
    highlights: ['High-street frontage', 'Footfall of the promenade'],
    amenities: ['Promenade seating', 'Loading bays'],
    typology: [],
    offices: [1],
    clients: ['Bean There Café'],
  },
  {
    p_id: 11,
    pc_id: 303,
    section: 4,
    pl_id: 2,
    st_id: 4,
    name: 'Market Square 24/7',
    size: [200, 1200],
    saleType: 4,
    tagline: 'The neighbourhood market that never closes',
    highlights: ['Open round the clock', 'Completed and trading'],
    amenities: ['Covered parking', 'ATM lobby'],
    typology: [],
    offices: [1],
  },
  {
    p_id: 12,
    pc_id: 401,
    section: 6,
    pl_id: 4,
    st_id: 1,
    name: 'Sunrise Meadows',
    size: [150, 600],
    saleType: 5,
    featured: 6,
    banner: 5,
    tagline: 'Gated residential plots with clear titles',
    highlights: ['Plots from 150 sq yards', 'Gated community', 'Bank loans available'],
    amenities: ['Gated entrance', 'Underground cabling', 'Parks on every block'],
    typology: [
      ['Standard plot', '150 sq yards'],
      ['Corner plot', '300 sq yards'],
      ['Estate plot', '600 sq yards'],
    ],
    offices: [4],
  },
  {
    p_id: 13,
    pc_id: 402,
    section: 6,
    pl_id: 2,
    st_id: 3,
    name: 'Hilltop Enclave Plots',
    size: [200, 1000],
    saleType: 5,
    tagline: 'Plots on the ridge with views over the city',
    highlights: ['Roads and drainage complete', 'Build your own home today'],
    amenities: ['View point', 'Walking trails'],
    typology: [
      ['Ridge plot', '200 sq yards'],
      ['Valley plot', '1,000 sq yards'],
    ],
    offices: [1],
  },
  {
    p_id: 14,
    pc_id: 403,
    section: 6,
    pl_id: 5,
    st_id: 2,
    name: 'Lakeshore Farms',
    size: [1000, 4000],
    saleType: 5,
    tagline: 'Farm plots on the far shore of the lake',
    highlights: ['Farm plots from 1,000 sq yards', 'Orchard and well on every plot'],
    amenities: ['Boat jetty', 'Farm-hand services'],
    typology: [
      ['Farm plot', '1,000 sq yards'],
      ['Estate farm', '4,000 sq yards'],
    ],
    offices: [5],
  },
];

/**
 * link_status comes as number, text and null on purpose of coverage: 1 goes with an address inside
 * the app, 2 with a web address, 0 and null with an empty link. The first link repeats the pc_id
 * and pl_id of Aster Heights and has to follow them. Pictures are numbered by position, so the
 * third entry owns whats-new-3.svg.
 */
export const WHATS_NEW = [
  {
    title: 'Tower B of Aster Heights is open',
    subtitle: 'Book a preview of the sky lounge',
    link_status: 1 as number | string | null,
    link: '/Homes/?pid=101&ps_id=2&pl_id=1',
  },
  {
    title: 'Plots from 150 sq yards',
    subtitle: 'Find yours in Greenfield and Hilltop',
    link_status: '1',
    link: '/Search_Plots/',
  },
  {
    title: 'Festive offers on every home',
    subtitle: 'See the offer terms on our web site',
    link_status: 2,
    link: 'https://www.orvani.example/offers',
  },
  { title: 'Site visits every Sunday', subtitle: '10 am to 6 pm at all sites', link_status: 0, link: '' },
  {
    title: 'Orvani wins Developer of the Year',
    subtitle: 'Thank you for your trust',
    link_status: null,
    link: '',
  },
  {
    title: 'Talk to us directly',
    subtitle: 'Orvani Direct is here to help',
    link_status: '2',
    link: 'https://www.orvani.example/contact',
  },
];

/**
 * The outer index is stored as col and the inner one as pos, but files are numbered straight
 * through the columns: "Business Bay lobby" is col 1, pos 0 and photo-4.svg. seedDatabase and
 * assetFiles each run this count, so they must walk the lists in the same order. The captions
 * reach no table; they are drawn into the large photo and only seed the thumbnail's scene.
 */
export const GALLERY_COLUMNS: string[][] = [
  ['Aster Heights at dusk', 'Birchwood clubhouse', 'Coral Bay show flat'],
  ['Business Bay lobby', 'Lakeview Galleria atrium'],
  ['Sunrise Meadows gate', 'Fernhill central park', 'Hilltop ridge at sunrise'],
];

/**
 * v_title holds the player address, not a title, and is stored without a scheme. The same
 * addresses stand in the video field of projects 1, 3 and 9, and nothing links the two, so change
 * both together.
 */
export const VIDEOS = [
  {
    v_title: 'www.youtube-nocookie.com/embed/aqz-KE-bpKQ',
    v_caption: 'Aster Heights: a walk through the show flat',
  },
  { v_title: 'player.vimeo.com/video/1084537', v_caption: 'Coral Bay Residences: the launch film' },
  { v_title: 'www.youtube-nocookie.com/embed/eRsGyueVLvQ', v_caption: 'Lakeview Galleria: opening weekend' },
];

/**
 * Stored as ready HTML without escaping. The pieces are joined with nothing between them, so one
 * that continues a sentence has to bring its own leading space, as the second does.
 */
export const ABOUT_CONTENT = [
  '<p>For more than thirty years the <strong>Orvani Group</strong> has built homes, offices and markets that',
  ' neighbourhoods are proud of. Over 14,000 families live in an Orvani home today.</p>',
  '<h4>What we stand for</h4>',
  '<ul><li>Clear titles and on-time handovers</li><li>Open books: every payment plan on paper</li>',
  '<li>Design that ages well</li></ul>',
  '<p>Our teams in Riverside, Old Harbour and Greenfield are happy to show you around.</p>',
].join('');

/** Notifications: text and how long before the seed they were sent. */
export const NOTIFICATIONS: [string, number][] = [
  ['Welcome to <b>Marlune</b>! Browse every Orvani project here.', 400 * 86_400_000],
  ['Coral Bay Residences is now open for booking.', 40 * 86_400_000],
  ['Site visits this Sunday: free shuttles from Riverside metro.', 10 * 86_400_000],
  ['Construction update: Aster Heights tower B has reached level 24.', 3 * 86_400_000],
  ['Festive offer: stamp duty waived on homes booked this month.', 86_400_000],
  ['Your telemeet requests are now answered within one working day.', 2 * 3_600_000],
];
