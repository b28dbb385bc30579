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
        c.q.banners().map((b) => ({
          pc_id: asText(b.pc_id),
          ps_id: asText(b.ps_id),
          pl_id: asText(b.pl_id),
          p_fimg: b.p_fimg,
          p_name: b.p_name,
        })),
      ),
  },

  featuredProject: { method: 'GET', args: 0, handle: (c) => ok(c.q.featured()) },

  propertyType: { method: 'GET', args: 0, handle: (c) => ok(c.q.sections()) },

  whatsNew: {
    method: 'GET',
    args: 0,
    handle: (c) =>
      ok(
        c.q.whatsNew().map(({ b_link_status, ...card }) =>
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
      for (const g of c.q.gallery()) {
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

  videoGallery: { method: 'GET', args: 0, handle: (c) => ok(c.q.videos()) },

  aboutOrvani: { method: 'GET', args: 0, handle: (c) => ok(c.q.about()) },

  orvaniDirect: { method: 'GET', args: 0, handle: (c) => ok(directContactFragment(c.q, c.assetBase)) },
};
