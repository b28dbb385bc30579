// The WhatsApp support page: fixed contact details from the app's configuration, no server, no links
// but the Back button.
import { salesOffices } from '../discovery/offices';
import { h, icon } from '../kit/dom';
import { settings } from '../shell/settings';
import type { PageModule } from '../shell/view';
import { pageFrame } from './frame';
import '../discovery/discovery.css';

const glyphs = {
  whatsapp:
    'M4 20l1.2-4.2A8.2 8.2 0 1 1 8.3 19Z|M9 8.5c0 3.3 3.2 6.5 6.5 6.5l1-1.6-2-1-1 .9a4.6 4.6 0 0 1-2.3-2.3l.9-1-1-2Z',
  phone:
    'M6.6 3.5h2.6l1.4 4-2 1.3a11 11 0 0 0 6.6 6.6l1.3-2 4 1.4v2.6a1.6 1.6 0 0 1-1.7 1.6A16.6 16.6 0 0 1 5 5.2a1.6 1.6 0 0 1 1.6-1.7Z',
  visit: 'M4.5 6.5h15v13h-15Z|M4.5 10.5h15|M8.5 4v4|M15.5 4v4|M9 15l2 2 4-4',
} as const;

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
    h('span', { class: `contact-icon contact-icon-${kind}` }, icon(glyphs[kind])),
    h(
      'div',
      { class: 'contact-text' },
      h('h4', { class: 'contact-title' }, title),
      h('p', { class: 'contact-subtitle' }, subtitle, h('br'), label, h('strong', null, number)),
    ),
  );
}

export function renderWhatsAppSupport(): HTMLElement {
  return pageFrame(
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
      h('h3', { class: 'direct-heading' }, 'Sales Offices'),
      h(
        'ul',
        { class: 'sales-offices' },
        salesOffices.map((o) =>
          h(
            'li',
            { class: 'sales-office' },
            h('h4', { class: 'office-city' }, o.city),
            h('img', {
              class: 'office-photo',
              src: o.photo,
              alt: o.city,
              width: 640,
              height: 320,
              loading: 'lazy',
            }),
            o.sites.map((s) => h('p', { class: 'office-address' }, s.name, h('br'), s.address)),
          ),
        ),
      ),
      h('h3', { class: 'direct-heading' }, 'Site Visit/Meeting'),
      h(
        'div',
        { class: 'site-visit' },
        h('span', { class: 'site-visit-icon' }, icon(glyphs.visit)),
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
}

const page: PageModule = { render: renderWhatsAppSupport };
export default page;
