// The general enquiry screen: name, e-mail, phone, location and property type, the last two preset
// from the project page opened last.
import { whenOffline } from '../shell/offline';
import { part, screenModule } from '../shell/screen';
import { readRecord } from '../shell/store';
import type { Page } from '../shell/view';
import { renderEnquiry } from './enquiry-layout';
import { chooseWhole, chosen, emailOk, field, filled, loadChoices, mobileOk, postForm } from './form';

/**
 * Both shorthands search the page's element on each call and throw if the field is absent.
 */
const select = (page: Page, name: string) => field<HTMLSelectElement>(page.el, name);
const input = (page: Page, name: string) => field<HTMLInputElement>(page.el, name);

/**
 * `value` and `text` name the record keys that fill an option: `{ pl_id: 1, pl_name: 'Riverside'
 * }` becomes the option '1' reading Riverside.
 */
export const getPropertyLocation = (page: Page) =>
  loadChoices(page, select(page, 'property_location'), {
    endpoint: 'propertyLocation',
    value: 'pl_id',
    text: 'pl_name',
  });
export const getPropertySection = (page: Page) =>
  loadChoices(page, select(page, 'property_section'), {
    endpoint: 'propertyType',
    value: 'pc_id',
    text: 'pc_name',
  });

/** Init and reinit: both lists loaded, then preset; what was typed stays. */
async function showEnquiry(page: Page): Promise<void> {
  // The lists load one after the other, and presetting waits for both, because a successful load
  // puts its list back on the first entry and would undo an earlier choice.
  await getPropertyLocation(page);
  await getPropertySection(page);
  const clicked = readRecord('app-clickedProject');
  // Without a record the lists stay on their hint entry. With one, an id that matches no entry
  // leaves that list with nothing chosen.
  if (!clicked) return;
  chooseWhole(select(page, 'property_location'), clicked.pl_id);
  chooseWhole(select(page, 'property_section'), clicked.ps_id);
}

/**
 * Checks run from the top of the form down and stop at the first failure, so one submit shows at
 * most one failed check.
 */
export function submitEnquiry(page: Page): void {
  const name = input(page, 'customer_name');
  const email = input(page, 'customer_email');
  const mobile = input(page, 'customer_mobile');
  const location = select(page, 'property_location');
  const section = select(page, 'property_section');
  if (!filled(name, 'Please Enter Customer Name')) return;
  if (!emailOk(email) || !mobileOk(mobile)) return;
  if (!chosen(location, 'Select Location') || !chosen(section, 'Select Property Type')) return;
  // Values go out as typed, untrimmed. The `property_location` field is posted under the key
  // `location`. The button is passed along so that `postForm` can block a second press.
  postForm(part(page, 'enquiry').querySelector('button[type="submit"]')!, 'submitEnquiry', {
    property_section: section.value,
    location: location.value,
    customer_email: email.value,
    customer_mobile: mobile.value,
    customer_name: name.value,
  });
}

function render(page: Page): HTMLElement {
  const el = renderEnquiry();
  el.querySelector('[data-part="enquiry"]')!.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a new document over the app.
    e.preventDefault();
    submitEnquiry(page);
  });
  return el;
}

/**
 * One function serves both events, so returning to the page fetches the lists and reads the last
 * project anew.
 */
const show = whenOffline(showEnquiry);
export const enquiryPage = screenModule(render, { init: show, reinit: show });
