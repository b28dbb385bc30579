// Favourites live on the server under the device identifier; the app keeps no copy. The screens pass
// the identifier in, once it is known, and say what the answers mean to the person.
import { type ActionHandlers, action } from './client';
import { asNumber, fieldsOf, rows, sameProject } from './values';

export type DeviceId = string;

/** What a screen does with a favourites answer: the envelope's branches, or no usable answer. */
export type FavouriteHandlers = Pick<ActionHandlers, 'answer' | 'error'>;

/** A project key as the favourites take it: each value a text, or absent. */
export type FavouriteKey = Readonly<Record<'pid' | 'ps_id' | 'pl_id', string | undefined>>;

export function addToFvrt(uuid: DeviceId, key: FavouriteKey, handlers: FavouriteHandlers): void {
  void action('addToFvrt', { pid: key.pid, ps_id: key.ps_id, pl_id: key.pl_id, uuid }, handlers);
}

/**
 * Calls `favourite` when the project is in the device's list; a failed check says nothing. Given up
 * once `signal` aborts (the page has gone), so a slow answer does not keep the page.
 */
export function getProjectFav(
  uuid: DeviceId,
  pid: unknown,
  favourite: () => void,
  signal?: AbortSignal,
): void {
  if (signal?.aborted) return;
  void action(
    'getFavData',
    { uuid },
    {
      background: true,
      signal,
      answer: (a) => {
        if (a.kind !== 'success') return;
        const list = rows(fieldsOf(a.data).pdata);
        if (list.some((p) => sameProject(p.p_id, pid))) favourite();
      },
    },
  );
}

/** Settles once the answer has been handled. */
export function getMyFavData(uuid: DeviceId, handlers: FavouriteHandlers): Promise<void> {
  return action('getFavData', { uuid }, handlers);
}

/** The key goes as numbers, as the list gave it. */
export function removeFromFvrt(
  uuid: DeviceId,
  pid: unknown,
  ps_id: unknown,
  pl_id: unknown,
  handlers: FavouriteHandlers,
): void {
  void action(
    'removeFromFvrt',
    { pid: asNumber(pid), ps_id: asNumber(ps_id), pl_id: asNumber(pl_id), uuid },
    handlers,
  );
}
