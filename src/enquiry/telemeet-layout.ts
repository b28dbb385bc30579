// The book-a-telemeet screen's layout: the heading, the two-button segmented control and its two
// forms, the existing-client form shown.
import { h } from '../kit/dom';
import { segmentedControl } from '../kit/segmented';
import { pageFrame } from '../shell/frame';
import { choiceField, formNote, typedField } from './form';
import './enquiry.css';

/**
 * Counts up for as long as the app runs, so two telemeet pages in the document together never
 * share an id: the first gets `telemeet-existing-1`, the next `telemeet-existing-2`.
 */
let nextId = 1;

/**
 * Both forms are built at once and only their visibility differs, so switching between them need
 * not rebuild anything or lose what was typed.
 */
export function renderTelemeet(): HTMLElement {
  const n = nextId++;
  // The label refers to the form's own id plus `-tab`. That id is not set here, so it has to agree
  // with the one the segmented control gives its tab.
  const existing = h(
    'form',
    {
      class: 'enquiry-form',
      id: `telemeet-existing-${n}`,
      'data-part': 'existing',
      novalidate: true,
      // A form cannot be a tab panel; named by its tab, it is the region that tab shows.
      'aria-labelledby': `telemeet-existing-${n}-tab`,
    },
    formNote(),
    choiceField('project_code', 'Project Name'),
    choiceField('query_type', 'Type of Query'),
    typedField({
      name: 'pro_unit_no',
      hint: 'Unit number/Booking Id',
      kind: 'text',
      maxLength: 50,
      autocomplete: 'off',
    }),
    typedField({ name: 'client_email', hint: 'Email', kind: 'email', maxLength: 254, autocomplete: 'email' }),
    typedField({
      name: 'customer_mobile',
      hint: 'Moblie No.',
      kind: 'tel',
      maxLength: 10,
      autocomplete: 'tel-national',
    }),
    h('button', { type: 'submit', class: 'form-submit' }, 'Submit'),
  );
  // The `_s` endings keep these field names apart from the first form's. `field` returns the first
  // match under the element it is given, so with equal names a search of the whole page would find
  // the other form's input.
  const sales = h(
    'form',
    {
      class: 'enquiry-form',
      id: `telemeet-sales-${n}`,
      'data-part': 'sales',
      novalidate: true,
      'aria-labelledby': `telemeet-sales-${n}-tab`,
    },
    formNote(),
    choiceField('property_type', 'Property Type'),
    choiceField('location', 'Location'),
    typedField({
      name: 'customer_mobile_s',
      hint: 'Moblie No.',
      kind: 'tel',
      maxLength: 10,
      autocomplete: 'tel-national',
    }),
    typedField({
      name: 'client_email_s',
      hint: 'Email',
      kind: 'email',
      maxLength: 254,
      autocomplete: 'email',
    }),
    h('button', { type: 'submit', class: 'form-submit' }, 'Book Now'),
  );
  // Has to agree with `chosen: true` below: the form of the chosen segment is visible, the other
  // hidden.
  sales.hidden = true;
  // The forms are made before the frame because the control needs their ids for `controls`, which
  // ties each segment to the form it shows.
  return pageFrame(
    { title: 'Book a Tele Meet', back: 'back', className: 'enquiry-page telemeet-page' },
    h('h1', { class: 'enquiry-heading' }, 'Book a Tele Meet'),
    segmentedControl('Book a Tele Meet', [
      { label: 'For Existing Clients', part: 'show-existing', controls: existing.id, chosen: true },
      { label: 'For Sales Enquiry', part: 'show-sales', controls: sales.id },
    ]),
    existing,
    sales,
  );
}
