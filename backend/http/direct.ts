import type { DiscoveryRepository } from '../db/discovery.ts';
import { html, telHref } from './format.ts';

/**
 * The direct-contact screen as one markup fragment, built from the same kinds of blocks as the app's
 * own WhatsApp support screen: contact rows (icon, title, subtitle), headings, the sales offices by
 * city (title, photo, address paragraphs) and the site-visit row. Pictures are absolute addresses
 * under `assetBase`, since the fragment is shown inside the app, not on this server's pages.
 */
export function directContactFragment(q: DiscoveryRepository, assetBase: string): string {
  const asset = (folder: string, file: string) => html(`${assetBase}/${folder}/${encodeURIComponent(file)}`);
  const link = (icon: string, number: string) =>
    icon === 'whatsapp.svg' ? `https://wa.me/${number.replace(/\D/g, '')}` : telHref(number);
  const contacts = q.directContacts();

  const rows = contacts
    .filter((c) => c.kind === 'row')
    .map(
      (c) =>
        `<li class="contact-row"><img class="contact-icon" src="${asset('direct', c.icon)}" alt="${html(c.title)}">` +
        `<div class="contact-text"><h4 class="contact-title">${html(c.title)}</h4>` +
        `<p class="contact-subtitle">${html(c.subtitle)}<br>${html(c.label)}` +
        `<a href="${html(link(c.icon, c.number))}">${html(c.number)}</a></p></div></li>`,
    )
    .join('');

  const cities = new Map<string, { sof_name: string; sof_add: string; sof_img: string }[]>();
  for (const o of q.directOffices()) {
    const list = cities.get(o.pl_name) ?? [];
    list.push(o);
    cities.set(o.pl_name, list);
  }
  const offices = [...cities]
    .map(
      ([city, list]) =>
        `<li class="sales-office"><h4 class="office-city">${html(city)}</h4>` +
        `<img class="office-photo" src="${asset('salesoffice', list[0]!.sof_img)}" alt="${html(city)}">` +
        list
          .map(
            (o) => `<p class="office-address"><strong>${html(o.sof_name)}</strong><br>${html(o.sof_add)}</p>`,
          )
          .join('') +
        '</li>',
    )
    .join('');

  const visits = contacts
    .filter((c) => c.kind === 'visit')
    .map(
      (c) =>
        `<h3 class="direct-heading">${html(c.title)}</h3>` +
        `<div class="site-visit"><img class="site-visit-icon" src="${asset('direct', c.icon)}" alt="${html(c.title)}">` +
        `<p>${html(c.subtitle)}<br>${html(c.label)}<a href="${html(link(c.icon, c.number))}">${html(c.number)}</a></p></div>`,
    )
    .join('');

  return (
    '<div class="direct-contact">' +
    `<ul class="contact-rows">${rows}</ul>` +
    '<h3 class="direct-heading">Sales Offices</h3>' +
    `<ul class="sales-offices">${offices}</ul>` +
    visits +
    '</div>'
  );
}
