// Favourites live on the server under the device identifier; the app keeps no copy. Every request waits
// until the identifier is known.
import { ACTION_FAILED, notice, toast } from '../kit/messages';
import { action } from '../server/client';
import { asNumber, fieldsOf, rows, sameProject } from '../server/values';
import { getView } from '../shell/context';
import { whenUuidKnown } from '../shell/device';
import { type FlatValue, readRecord } from '../shell/store';

/** The project page whose favourite item an operation acts on. */
export interface FavouriteTarget {
  /** The page's own project key, as its address gave it. */
  key: Readonly<Record<string, string>>;
  markFavourite(): void;
  clearMarks(): void;
}

const KEY = ['pid', 'ps_id', 'pl_id'] as const;

/** The key to add: the stored record's, unless it was written by another page than the one showing. */
function keyToAdd(
  record: Record<string, FlatValue>,
  target?: FavouriteTarget,
): Record<string, FlatValue | undefined> {
  const stored = Object.fromEntries(KEY.map((k) => [k, record[k]]));
  if (!target) return stored;
  const own = Object.fromEntries(KEY.map((k) => [k, target.key[k]]));
  if (KEY.every((k) => stored[k] === own[k])) return stored;
  // A page shown again without a new handler run keeps an older record; add the project on screen.
  console.info('favourites: the stored project is not the one on screen; adding the one on screen');
  return own;
}

export function addToFvrt(target?: FavouriteTarget): void {
  const record = readRecord('app-clickedProject');
  if (!record) return;
  const key = keyToAdd(record, target);
  const text = (v: FlatValue | undefined) => (v === undefined || v === null ? undefined : String(v));
  void whenUuidKnown().then((uuid) =>
    action(
      'addToFvrt',
      { pid: text(key.pid), ps_id: text(key.ps_id), pl_id: text(key.pl_id), uuid },
      {
        answer: (a) => {
          if (a.kind === 'success') target?.markFavourite();
          notice(a.msg, { closeAfter: 5000 });
          target?.clearMarks();
        },
        error: () => {
          target?.clearMarks();
          toast(ACTION_FAILED, 5000);
        },
      },
    ),
  );
}

/** Turns the page's favourite item to the favourite state when its project is in the list. */
export function getProjectFav(pid: unknown, target: FavouriteTarget): void {
  void whenUuidKnown().then((uuid) =>
    action(
      'getFavData',
      { uuid },
      {
        background: true,
        answer: (a) => {
          if (a.kind !== 'success') return;
          const list = rows(fieldsOf(a.data).pdata);
          if (list.some((p) => sameProject(p.p_id, pid))) target.markFavourite();
        },
      },
    ),
  );
}

export interface FavouritesScreen {
  showCards(data: unknown): void;
  showEmpty(): void;
}

/** Settles once the answer has been handled. */
export function getMyFavData(screen: FavouritesScreen): Promise<void> {
  return whenUuidKnown().then((uuid) =>
    action(
      'getFavData',
      { uuid },
      {
        answer: (a) => (a.kind === 'success' ? screen.showCards(a.data) : screen.showEmpty()),
        error: () => toast(ACTION_FAILED, 5000),
      },
    ),
  );
}

export function removeFromFvrt(pid: unknown, ps_id: unknown, pl_id: unknown): void {
  void whenUuidKnown().then((uuid) =>
    action(
      'removeFromFvrt',
      { pid: asNumber(pid), ps_id: asNumber(ps_id), pl_id: asNumber(pl_id), uuid },
      {
        answer: (a) => {
          if (a.kind !== 'success') return;
          notice(a.msg, { closeAfter: 5000 });
          void getView().replace('/MyFavourites/');
        },
        error: () => toast(ACTION_FAILED, 5000),
      },
    ),
  );
}
