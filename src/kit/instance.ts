// The kit itself with the components every screen may need, loaded once the first screen is up.
import Dialog from 'framework7/components/dialog';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Framework7 from './core';
// Their styles come with their code, so a dialog, notice, menu or sheet is styled when first built.
import './kit-later.less';

Framework7.use([Dialog, Notification, Panel, Sheet, Toast]);

export { Framework7 };

// biome-ignore lint/suspicious/noExplicitAny: the kit's own typings cover only its bundle build
export function makeKit(params: Record<string, unknown>): any {
  // The kit allows one app per window; a test that starts the app again replaces it.
  (Framework7 as unknown as { instance: unknown }).instance = null;
  return new Framework7(params);
}
