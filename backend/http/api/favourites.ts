/*
 * Adds, removes and lists a device's favourite projects. Adding and removing first resolve the
 * body's three-part project key to a project id through favouriteKey, then act on the pair of uuid
 * and id; listing needs the uuid alone.
 */
import { ok, refused } from '../envelope.ts';
import { id, uuid } from '../members.ts';
import { asText, type Call, type Endpoints, names, summary } from './endpoint.ts';

// Favourites are filed per device and project.
function favouriteKey(c: Call) {
  const b = c.body;
  const key = { pcId: id(b, 'pid'), psId: id(b, 'ps_id'), plId: id(b, 'pl_id'), uuid: uuid(b) };
  // pId is undefined when the key matches no project, so callers must test it before using it.
  return { ...key, pId: c.repos.projects.projectIdByKey(key.pcId, key.psId, key.plId) };
}

export const FAVOURITE_ENDPOINTS: Endpoints = {
  addToFvrt: {
    method: 'POST',
    args: 0,
    writes: ['favourites'],
    handle: (c) => {
      const k = favouriteKey(c);
      if (k.pId === undefined) return refused('This project is no longer available.');
      // Adding a project twice still succeeds; only the message differs.
      return c.repos.favourites.addFavourite(k.uuid, k.pId, c.now)
        ? ok(null, 'Project added to your favourites.')
        : ok(null, 'This project is already in your favourites.');
    },
  },

  removeFromFvrt: {
    method: 'POST',
    args: 0,
    writes: ['favourites'],
    handle: (c) => {
      const k = favouriteKey(c);
      if (k.pId === undefined || !c.repos.favourites.removeFavourite(k.uuid, k.pId)) {
        return refused('This project is not in your favourites.');
      }
      return ok(null, 'Project removed from your favourites.');
    },
  },

  getFavData: {
    method: 'POST',
    args: 0,
    reads: ['favourites'],
    handle: (c) => {
      const rows = c.repos.favourites.favourites(uuid(c.body));
      if (rows.length === 0) return refused('No Favourites Available');
      // The text ids must follow the spread, or summary's numeric ones would overwrite them.
      const pdata = rows.map((r) => ({
        ...summary(r),
        p_id: asText(r.p_id),
        pc_id: asText(r.pc_id),
        ps_id: asText(r.ps_id),
        pl_id: asText(r.pl_id),
      }));
      return ok({ pdata, projectName: names(rows) });
    },
  },
};
