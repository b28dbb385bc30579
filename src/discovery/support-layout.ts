// The WhatsApp support page's layout: fixed contact details from the app's configuration, no server,
// no links but the Back button.
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { settings } from '../settings';
import { pageFrame } from '../shell/frame';
import { salesOffices } from './offices';
import './discovery.css';

/**
 * Path data handed straight to `icon`, whereas the contact rows pick theirs from the shared
 * `icons` by kind.
 */
const VISIT = 'M4.5 6.5h15v13h-15Z|M4.5 10.5h15|M8.5 4v4|M15.5 4v4|M9 15l2 2 4-4';

/**
 * `kind` serves twice, as the key into `icons` and as the end of a class name: 'phone' gives
 * `contact-icon-phone`. `label` has to bring its own trailing space, because the number follows it
 * at once in a `strong` element: 'with : ' and then the number.
 */
function contactRow(
  kind: 'whatsapp' | 'phone',
  title: string,
  subtitle: string,
  label: string,
  number: string,
) {
  return h(
    'li',
    { class: 'contact-row' },
    h('span', { class: `contact-icon contact-icon-${kind}` }, icon(icons[kind])),
    h(
      'div',
      { class: 'contact-text' },
      h('h2', { class: 'contact-title' }, title),
      h('p', { class: 'contact-subtitle' }, subtitle, h('br'), label, h('strong', null, number)),
    ),
  );
}

/**
 * Builds a new element tree on each call and reads both numbers from `settings` as it does so.
 * `directNumber` appears in the phone row and again in the visit paragraph, so one setting changes
 * both. The photos load lazily, and their width and height of 640 by 320 tell the browser their
 * 2:1 shape before a file arrives.
 */
export function renderWhatsAppSupport(): HTMLElement {
  // Held in a variable instead of being returned at once, because `main` can be looked up only
  // after the frame is built. With `?.`, a frame that has no `main` comes back unchanged instead
  // of throwing.
  const el = pageFrame(
    { title: 'WhatsApp Support', back: 'back', className: 'support-page' },
    h(
      'div',
      { class: 'direct-content' },
      h(
        'ul',
        { class: 'contact-rows' },
        contactRow('whatsapp', 'WhatsApp Support', 'Chat on WhatsApp', 'with : ', settings.whatsappNumber),
        contactRow('phone', 'Phone', 'Call Orvani', 'Direct at : ', settings.directNumber),
      ),
      h('h2', { class: 'direct-heading' }, 'Sales Offices'),
      h(
        'ul',
        { class: 'sales-offices' },
        salesOffices.map((o) =>
          h(
            'li',
            { class: 'sales-office' },
            h('h3', { class: 'office-city' }, o.city),
            h('img', {
              class: 'office-photo',
              src: o.photo,
              alt: o.city,
              width: 640,
              height: 320,
              loading: 'lazy',
            }),
            o.sites.map((s) =>
              h('p', { class: 'office-address' }, h('strong', null, s.name), h('br'), s.address),
            ),
          ),
        ),
      ),
      h('h2', { class: 'direct-heading' }, 'Site Visit/Meeting'),
      h(
        'div',
        { class: 'site-visit' },
        h('span', { class: 'site-visit-icon' }, icon(VISIT)),
        h(
          'p',
          null,
          'To schedule a meeting or site visit, please call',
          h('br'),
          'ORVANI DIRECT: ',
          h('strong', null, settings.directNumber),
        ),
      ),
    ),
  );
  // Nothing on this page takes the focus, so the content itself does, for the keys that scroll it.
  el.querySelector('main')?.setAttribute('tabindex', '0');
  return el;
}
