// Every icon of the app, drawn inline from fixed path data: one definition each.

/** An inline SVG icon from trusted, fixed path data. */
export function icon(paths: string, label?: string): SVGSVGElement {
  const NS = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '1.8');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else svg.setAttribute('aria-hidden', 'true');
  for (const d of paths.split('|')) {
    const p = document.createElementNS(NS, 'path');
    p.setAttribute('d', d);
    svg.appendChild(p);
  }
  return svg;
}

const PHONE =
  'M6.6 3.5h2.6l1.4 4-2 1.3a11 11 0 0 0 6.6 6.6l1.3-2 4 1.4v2.6a1.6 1.6 0 0 1-1.7 1.6A16.6 16.6 0 0 1 5 5.2a1.6 1.6 0 0 1 1.6-1.7Z';

export const icons = {
  house: 'M3 11.5 12 4l9 7.5|M5.5 9.5V20h13V9.5|M10 20v-5.5h4V20',
  magnifier: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13Z|M15.5 15.5 20 20',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z',
  favouriteAdd:
    'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 1-.2 1.9-.6 2.8|M18 15v6|M15 18h6',
  phone: PHONE,
  phoneOut: `${PHONE}|M15 3.5h5.5V9|M20.5 3.5 14 10`,
  whatsapp:
    'M4 20l1.2-4.2A8.2 8.2 0 1 1 8.3 19Z|M9 8.5c0 3.3 3.2 6.5 6.5 6.5l1-1.6-2-1-1 .9a4.6 4.6 0 0 1-2.3-2.3l.9-1-1-2Z',
  visit: 'M4.5 6.5h15v13h-15Z|M4.5 10.5h15|M8.5 4v4|M15.5 4v4|M9 15l2 2 4-4',
  menu: 'M4 7h16|M4 12h16|M4 17h16',
  bell: 'M6 16.5V11a6 6 0 1 1 12 0v5.5l1.5 1.5h-15Z|M10 20.5a2 2 0 0 0 4 0',
  close: 'M6 6l12 12|M18 6 6 18',
  back: 'M15 5l-7 7 7 7',
  more: 'M5 12h.01|M12 12h.01|M19 12h.01',
  directions: 'M12 2.8 21.2 12 12 21.2 2.8 12Z|M9 14.5V11h5.5|M12.5 8.5 15 11l-2.5 2.5',
  download: 'M12 4v11|M7.5 10.5 12 15l4.5-4.5|M5 19.5h14',
  share: 'M12 3.5v11|M8 7.5l4-4 4 4|M6 11H5v9.5h14V11h-1',
  telemeet: 'M3.5 7.5h11v9h-11Z|M14.5 10.5l6-3v9l-6-3',
  enquiry: 'M4 6h16v12H4Z|M4 6.5l8 6 8-6',
  proposal: 'M7 3.5h7l4 4v13H7Z|M14 3.5v4h4|M9.5 12h6|M9.5 15.5h6',
} as const;

export type IconName = keyof typeof icons;

/** A filled heart: the favourite mark. */
export function filledHeart(size?: number): SVGSVGElement {
  const svg = icon(icons.heart);
  svg.setAttribute('fill', 'currentColor');
  if (size) {
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
  }
  return svg;
}
