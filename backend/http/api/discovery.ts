/*
 * Answers the argument-free GET requests behind the app's browsing screens from the discovery
 * repository. Some handlers pass the rows on as they come; others turn ids into texts, leave out a
 * null member, regroup rows or build markup before wrapping the result with ok.
 */
import { directContactFragment } from '../direct.ts';
import { ok } from '../envelope.ts';
import { asText, type Endpoints } from './endpoint.ts';

/** The home screen's lists, the galleries, the about and direct-contact screens. */
export const DISCOVERY_ENDPOINTS: Endpoints = {
  homeBanner: {
    method: 'GET',
    args: 0,
    handle: (c) =>
      ok(
        c.repos.discovery.banners().map((b) => ({
          pc_id: asText(b.pc_id),
          ps_id: asText(b.ps_id),
          pl_id: asText(b.pl_id),
          p_fimg: b.p_fimg,
          p_name: b.p_name,
        })),
      ),
  },

  featuredProject: { method: 'GET', args: 0, handle: (c) => ok(c.repos.discovery.featured()) },

  propertyType: { method: 'GET', args: 0, handle: (c) => ok(c.repos.discovery.sections()) },

  whatsNew: {
    method: 'GET',
    args: 0,
    handle: (c) =>
      ok(
        c.repos.discovery.whatsNew().map(({ b_link_status, ...card }) =>
          // A card without a link status is sent without the member.
          b_link_status === null ? card : { ...card, b_link_status },
        ),
      ),
  },

  imageGallery: {
    method: 'GET',
    args: 0,
    handle: (c) => {
      const timage: string[][] = [];
      const mimage: string[][] = [];
      let last: number | undefined;
      // A new column starts wherever col differs from the row before, so the rows of one column
      // must arrive together: col 1, 1, 2 gives two columns, but 1, 2, 1 would give three. As last
      // starts undefined, the first row opens a column before at(-1) is used.
      for (const g of c.repos.discovery.gallery()) {
        if (g.col !== last) {
          timage.push([]);
          mimage.push([]);
          last = g.col;
        }
        timage.at(-1)!.push(g.timage);
        mimage.at(-1)!.push(g.mimage);
      }
      return ok({ timage, mimage });
    },
  },

  videoGallery: { method: 'GET', args: 0, handle: (c) => ok(c.repos.discovery.videos()) },

  aboutOrvani: { method: 'GET', args: 0, handle: (c) => ok(c.repos.discovery.about()) },

  orvaniDirect: {
    method: 'GET',
    args: 0,
    handle: (c) => ok(directContactFragment(c.repos.discovery, c.assetBase)),
  },
};
