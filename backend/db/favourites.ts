/*
 * Adds, removes and lists favourites keyed by device and project, with each write reporting
 * whether it changed a row.
 */
import type { Db } from './open.ts';
import { Repository, SUMMARY, type SummaryRow } from './repository.ts';

const statements = (q: Db['prepare']) => ({
  addFavourite: q<[string, number, number]>(
    'INSERT OR IGNORE INTO favourites (uuid, p_id, created_at) VALUES (?, ?, ?)',
  ),
  removeFavourite: q<[string, number]>('DELETE FROM favourites WHERE uuid = ? AND p_id = ?'),
  favourites: q<[string], SummaryRow>(`SELECT ${SUMMARY} FROM favourites f JOIN projects p ON p.p_id = f.p_id
        WHERE f.uuid = ? ORDER BY f.created_at DESC, f.rowid DESC`),
});

/** Each device's favourite projects. */
export class FavouriteRepository extends Repository<ReturnType<typeof statements>> {
  constructor(db: Db) {
    super(db, statements);
  }

  /** Files a favourite; false when it was there already. */
  addFavourite(uuid: string, pId: number, now: number): boolean {
    this.writing();
    // OR IGNORE skips a duplicate without an error, leaving `changes` at 0, so a repeat keeps its
    // first `created_at` and its place in the list.
    return this.s.addFavourite.run(uuid, pId, now).changes === 1;
  }
  removeFavourite(uuid: string, pId: number): boolean {
    this.writing();
    return this.s.removeFavourite.run(uuid, pId).changes === 1;
  }
  /**
   * Newest first; favourites with equal times come with the higher rowid first.
   */
  favourites(uuid: string): SummaryRow[] {
    return this.s.favourites.all(uuid);
  }
}
