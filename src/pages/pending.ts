import type { PageModule } from '../shell/view';
import { pageFrame } from './frame';

/** A screen not built yet: an empty page with a Back button. */
export function pendingPage(title: string): PageModule {
  return { render: () => pageFrame({ title, back: 'back' }) };
}
