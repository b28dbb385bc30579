// What the enquiry forms share: their fields, the loading of their choice lists, the e-mail and
// mobile-number checks, and the posting of a form.
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { ACTION_FAILED, toast } from '../kit/messages';
import { action } from '../server/client';
import type { ActionEndpoint, QueryEndpoint } from '../server/endpoints';
import { asText, check_space, records } from '../server/values';
import { getView } from '../shell/context';
import { pageQuery } from '../shell/screen';
import type { Page } from '../shell/view';

export const LIST_FAILED = 'We are experiencing some error processing your request. Please try again.';
const CHECK_MS = 2000;
const ANSWER_MS = 5000;

let nextId = 1;

export interface TypedFieldOptions {
  name: string;
  hint: string;
  kind: 'text' | 'email' | 'tel';
  maxLength: number;
  autocomplete: string;
}

/** A typed field with its label for screen readers and a clear button shown while it holds text. */
export function typedField(o: TypedFieldOptions): HTMLElement {
  const id = `field-${o.name}-${nextId++}`;
  const input = h('input', {
    id,
    name: o.name,
    // An e-mail field of type email would trim what is typed before the checks see it; the keyboard
    // comes from inputmode.
    type: o.kind === 'email' ? 'text' : o.kind,
    placeholder: o.hint,
    maxlength: o.maxLength,
    autocomplete: o.autocomplete,
    inputmode: o.kind === 'tel' ? 'tel' : o.kind === 'email' ? 'email' : null,
    autocapitalize: o.kind === 'text' ? 'words' : 'off',
    spellcheck: o.kind === 'text' ? null : 'false',
    'data-field': o.name,
  });
  const clear = h(
    'button',
    { type: 'button', class: 'field-clear', 'aria-label': `Clear ${o.hint}`, tabindex: -1 },
    icon(icons.close),
  );
  const sync = () => {
    clear.hidden = input.value === '';
  };
  clear.addEventListener('click', () => {
    input.value = '';
    sync();
    input.focus();
  });
  input.addEventListener('input', sync);
  sync();
  // The hint is the field's only visible label: drawn by an element that wraps, in the field's place,
  // so the field grows to hold it at any text size (a placeholder keeps to one line and is cut).
  return h(
    'div',
    { class: 'form-field' },
    h('label', { class: 'visually-hidden', for: id }, o.hint),
    h(
      'div',
      { class: 'field-box' },
      input,
      h('span', { class: 'field-hint', 'aria-hidden': 'true' }, ...lines(o.hint)),
    ),
    clear,
  );
}

/** A hint's text, free to break after a slash ("Unit number/" over "Booking Id") on a narrow field. */
function lines(hint: string): Array<string | HTMLElement> {
  return hint.split('/').flatMap((part, i) => (i === 0 ? [part] : ['/', h('wbr'), part]));
}

/**
 * A choice list with its label; it has no entries until loaded. Its first entry is its hint, drawn like
 * a typed field's, wrapping, while no other entry is chosen.
 */
export function choiceField(name: string, first: string): HTMLElement {
  const id = `field-${name}-${nextId++}`;
  return h(
    'div',
    { class: 'form-field form-choice' },
    h('label', { class: 'visually-hidden', for: id }, first),
    h(
      'div',
      { class: 'field-box' },
      h('select', { id, name, 'data-field': name, 'data-first': first }),
      h('span', { class: 'field-hint', 'aria-hidden': 'true' }, ...lines(first)),
    ),
  );
}

export function field<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(
  form: ParentNode,
  name: string,
): T {
  const el = form.querySelector<T>(`[data-field="${name}"]`);
  if (!el) throw new Error(`the form has no field ${name}`);
  return el;
}

/** Empties a typed field the way the user would, so its clear button follows. */
export function emptyField(input: HTMLInputElement): void {
  input.value = '';
  input.dispatchEvent(new Event('input'));
}

export interface ListSource {
  endpoint: QueryEndpoint;
  args?: ReadonlyArray<string | number>;
  value: string;
  text: string;
}

/**
 * Loads a choice list: on success its entries are replaced by the first entry and one per record, the
 * first chosen; otherwise it keeps its entries and the failure is told. Resolves once it is done.
 */
export function loadChoices(page: Page, select: HTMLSelectElement, source: ListSource): Promise<void> {
  return pageQuery(page, source.endpoint, source.args ?? [], (answer) => {
    if (answer.kind === 'transport') return;
    if (answer.kind !== 'success') {
      toast(LIST_FAILED, ANSWER_MS);
      return;
    }
    const first = h('option', { value: '' }, select.dataset.first ?? '');
    select.replaceChildren(
      first,
      ...records(answer).map((rec) =>
        h('option', { value: asText(rec[source.value]) }, asText(rec[source.text])),
      ),
    );
    select.value = '';
  });
}

/** Chooses the entry whose value, read as a whole number, is `value`'s; none when no entry has it. */
export function chooseWhole(select: HTMLSelectElement, value: unknown): void {
  const wanted = Number.parseInt(asText(value), 10);
  const entry = Number.isNaN(wanted)
    ? undefined
    : [...select.options].find((o) => o.value !== '' && Number.parseInt(o.value, 10) === wanted);
  if (entry) select.value = entry.value;
  // No entry with that value: none chosen, so the list reads as empty.
  else select.selectedIndex = -1;
}

/** A failed check: its toast, and the field it concerns focused. */
function refuse(message: string, el?: HTMLInputElement, empty = false): false {
  toast(message, CHECK_MS);
  if (el) {
    if (empty) emptyField(el);
    el.focus();
  }
  return false;
}

/** A chosen entry is required: false (with the toast) when the list reads as empty. */
export function chosen(select: HTMLSelectElement, message: string): boolean {
  return check_space(select.value) === '' ? refuse(message) : true;
}

/** A typed text is required. */
export function filled(input: HTMLInputElement, message: string): boolean {
  return check_space(input.value) === '' ? refuse(message, input) : true;
}

// Endings of any length (".property", ".travel") and a "+" before the "@" ("buyer+home@…") are real
// customers' addresses; anything else outside these characters, a space included, is refused.
const EMAIL = /^[A-Za-z0-9_\-.+]+@[A-Za-z0-9_\-.]+\.[A-Za-z]{2,}$/;

/** Whether a typed e-mail address, untrimmed, has the form the forms accept. */
export function emailForm(v: string): boolean {
  return EMAIL.test(v);
}

export function emailOk(input: HTMLInputElement): boolean {
  const v = input.value;
  if (check_space(v) === '') return refuse('Please enter valid Email', input);
  if (v === 'Email') return refuse('Please enter email id', input, true);
  if (!emailForm(v)) return refuse('Please enter valid Email', input);
  return true;
}

export function mobileOk(input: HTMLInputElement): boolean {
  const v = input.value;
  if (check_space(v) === '' || v === 'Mobile') return refuse('Please enter mobile no', input, true);
  if (/[^0-9-]/.test(v)) return refuse('Please enter valid mobile no', input);
  if (v.length !== 10) return refuse('Please enter valid 10 digit mobile no', input, true);
  return true;
}

/**
 * Posts a form: the server's message either way; on success the home screen opens over the form,
 * otherwise the form stays as filled. The button sends nothing more while a post is on its way.
 */
export function postForm(
  button: HTMLButtonElement,
  endpoint: Extract<ActionEndpoint, 'submitExistingClient' | 'submitSalesEnquiry' | 'submitEnquiry'>,
  body: Record<string, string>,
): void {
  if (button.getAttribute('aria-busy') === 'true') return;
  button.setAttribute('aria-busy', 'true');
  button.disabled = true;
  const done = () => {
    button.removeAttribute('aria-busy');
    button.disabled = false;
  };
  void action(endpoint, body, {
    answer: (a) => {
      done();
      toast(a.msg, ANSWER_MS);
      if (a.kind === 'success') void getView().open('/Home/');
    },
    error: () => {
      done();
      toast(ACTION_FAILED, ANSWER_MS);
    },
  });
}

/** The note every form starts with. */
export function formNote(): HTMLElement {
  return h('p', { class: 'form-note' }, 'Please enter all details (all fields are mandatory)');
}
