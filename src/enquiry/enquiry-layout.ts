// The enquiry screen's layout: the heading and the one form.
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import { choiceField, formNote, typedField } from './form';
import './enquiry.css';

/**
 * The `data-part` value and the field names are what the screen's code looks elements up by, so
 * renaming one here makes that lookup throw. `novalidate` leaves checking to the submit handler
 * and its toasts. The phone field's limit of 10 matches the exact length `mobileOk` asks for. Both
 * choice lists start without entries.
 */
export function renderEnquiry(): HTMLElement {
  return pageFrame(
    { title: 'Enquiry', back: 'back', className: 'enquiry-page' },
    h('h1', { class: 'enquiry-heading' }, 'Enquiry'),
    h(
      'form',
      { class: 'enquiry-form', 'data-part': 'enquiry', novalidate: true },
      formNote(),
      typedField({ name: 'customer_name', hint: 'Name', kind: 'text', maxLength: 100, autocomplete: 'name' }),
      typedField({
        name: 'customer_email',
        hint: 'Email',
        kind: 'email',
        maxLength: 254,
        autocomplete: 'email',
      }),
      typedField({
        name: 'customer_mobile',
        hint: 'Phone Number',
        kind: 'tel',
        maxLength: 10,
        autocomplete: 'tel-national',
      }),
      choiceField('property_location', 'Location'),
      choiceField('property_section', 'Property Type'),
      h('button', { type: 'submit', class: 'form-submit' }, 'Submit'),
    ),
  );
}
