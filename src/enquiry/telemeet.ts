// The book-a-telemeet screen: a query from an existing client about a booked unit, or a sales
// enquiry, each posted to its own endpoint. Its lists load when a form is first shown.
import { chooseSegment } from '../kit/segmented';
import { whenOffline } from '../shell/offline';
import { part, screenModule } from '../shell/screen';
import { readRecord } from '../shell/store';
import type { Page } from '../shell/view';
import { chooseWhole, chosen, emailOk, field, filled, loadChoices, mobileOk, postForm } from './form';
import { renderTelemeet } from './telemeet-layout';

const select = (page: Page, name: string) => field<HTMLSelectElement>(page.el, name);
const input = (page: Page, name: string) => field<HTMLInputElement>(page.el, name);

export const getProjectName = (page: Page) =>
  loadChoices(page, select(page, 'project_code'), { endpoint: 'projectName', value: 'pid', text: 'p_name' });
export const getQueryType = (page: Page) =>
  loadChoices(page, select(page, 'query_type'), { endpoint: 'queryType', value: 'q_id', text: 'q_name' });
export const getPropertyStatus = (page: Page) =>
  loadChoices(page, select(page, 'property_type'), {
    endpoint: 'propertyStatus',
    value: 's_id',
    text: 's_name',
  });
export const getPropertySalesLocation = (page: Page, p_type: string | number) =>
  loadChoices(page, select(page, 'location'), {
    endpoint: 'propertySalesLocation',
    args: [p_type],
    value: 'l_id',
    text: 'l_name',
  });

/** Page init only: the existing-client lists, then the project of the page opened last chosen. */
async function showTelemeet(page: Page): Promise<void> {
  await getProjectName(page);
  await getQueryType(page);
  const clicked = readRecord('app-clickedProject');
  if (clicked) chooseWhole(select(page, 'project_code'), clicked.pid);
}

function show(page: Page, which: 'existing' | 'sales'): void {
  chooseSegment(page.el, `show-${which}`);
  part(page, 'existing').hidden = which !== 'existing';
  part(page, 'sales').hidden = which !== 'sales';
}

/** Every tap of "For Sales Enquiry": both sales lists loaded afresh. */
export async function chnageForSales(page: Page): Promise<void> {
  show(page, 'sales');
  await getPropertyStatus(page);
  await getPropertySalesLocation(page, 0);
}

export function populateLocation(page: Page): Promise<void> {
  return getPropertySalesLocation(page, select(page, 'property_type').value);
}

export function submitExistingClient(page: Page): void {
  const form = part(page, 'existing');
  const project = select(page, 'project_code');
  const type = select(page, 'query_type');
  const unit = input(page, 'pro_unit_no');
  const email = input(page, 'client_email');
  const mobile = input(page, 'customer_mobile');
  if (!chosen(project, 'Select Project Name')) return;
  if (!chosen(type, 'Select Query Type')) return;
  if (!filled(unit, 'Please enter Unit number/Booking Id')) return;
  if (!emailOk(email) || !mobileOk(mobile)) return;
  postForm(form.querySelector('button[type="submit"]')!, 'submitExistingClient', {
    proj_name: project.value,
    query_type: type.value,
    pro_unit_no: unit.value,
    client_email: email.value,
    customer_mobile: mobile.value,
  });
}

export function submitSalesEnquiry(page: Page): void {
  const form = part(page, 'sales');
  const type = select(page, 'property_type');
  const location = select(page, 'location');
  const mobile = input(page, 'customer_mobile_s');
  const email = input(page, 'client_email_s');
  if (!chosen(type, 'Select Property Type')) return;
  if (!chosen(location, 'Select Location')) return;
  // This form checks the mobile number before the e-mail.
  if (!mobileOk(mobile) || !emailOk(email)) return;
  postForm(form.querySelector('button[type="submit"]')!, 'submitSalesEnquiry', {
    property_type: type.value,
    location: location.value,
    client_email: email.value,
    customer_mobile: mobile.value,
  });
}

// The sales lists load on a tap, not with the page; their failure says so all the same, in the form.
const showSales = whenOffline(chnageForSales, {
  part: 'sales',
  what: 'The sales form',
  at: (page) => part(page, 'sales').firstElementChild,
});
// A type's locations, beside the list they fill.
const showLocations = whenOffline(populateLocation, {
  part: 'sales-locations',
  what: 'The list of locations',
  at: (page) => select(page, 'location').closest('.form-field'),
});

function render(page: Page): HTMLElement {
  const el = renderTelemeet();
  const on = (name: string, type: string, run: (e: Event) => void) =>
    el.querySelector(`[data-part="${name}"]`)!.addEventListener(type, run);
  on('show-existing', 'click', () => show(page, 'existing'));
  on('show-sales', 'click', () => {
    // The form comes at once; its lists may wait for the page's own to finish loading.
    show(page, 'sales');
    void showSales(page);
  });
  el.querySelector('[data-field="property_type"]')!.addEventListener(
    'change',
    () => void showLocations(page),
  );
  on('existing', 'submit', (e) => {
    e.preventDefault();
    submitExistingClient(page);
  });
  on('sales', 'submit', (e) => {
    e.preventDefault();
    submitSalesEnquiry(page);
  });
  return el;
}

// Coming back to the screen runs nothing: the forms keep what they hold.
export const telemeetPage = screenModule(render, { init: whenOffline(showTelemeet) });
