// The unread badge: an orange dot on the bell of every home page, the ones in the history too.
import { action } from '../server/client';
import { getUuid } from './device';

/** Refreshes the badge with the app-wide identifier, once it is known. */
export function getNotiCount(): void {
  const uuid = getUuid();
  if (uuid === undefined) return;
  void action(
    'getNotiCount',
    { uuid },
    {
      background: true,
      answer: (a) => setBadge(a.kind === 'success'),
      // A failed refresh leaves the dots as they are.
    },
  );
}

export function setBadge(shown: boolean): void {
  for (const dot of document.querySelectorAll<HTMLElement>('[data-unread-badge]')) dot.hidden = !shown;
}
