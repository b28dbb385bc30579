// The phone's back key inside the native shell: it never navigates, it asks or tells instead.
import { confirmDialog, notice } from '../kit/messages';
import type { Platform } from '../platform/contract';
import { getView } from './context';

/** The back key never navigates. */
export function backerror(platform: Platform, address: string = getView().currentUrl): void {
  if (address === '/' || address.includes('/home/') || address.includes('/Home/')) {
    confirmDialog('Are you sure you want to close the Marlune App?', () => platform.exitApp());
  } else if (address.includes('/Gallery/')) {
    confirmDialog('Please click on the close button to go back.');
  } else {
    notice('Please use the app navigation to go back.', { closeAfter: 3000 });
  }
}
