// The icons every screen may show, drawn inline from fixed path data. An icon only one screen shows
// is defined in that screen's folder, so it loads with the screen; none is defined twice.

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
  phone: PHONE,
  phoneOut: `${PHONE}|M15 3.5h5.5V9|M20.5 3.5 14 10`,
  whatsapp:
    'M4 20l1.2-4.2A8.2 8.2 0 1 1 8.3 19Z|M9 8.5c0 3.3 3.2 6.5 6.5 6.5l1-1.6-2-1-1 .9a4.6 4.6 0 0 1-2.3-2.3l.9-1-1-2Z',
  menu: 'M4 7h16|M4 12h16|M4 17h16',
  bell: 'M6 16.5V11a6 6 0 1 1 12 0v5.5l1.5 1.5h-15Z|M10 20.5a2 2 0 0 0 4 0',
  close: 'M6 6l12 12|M18 6 6 18',
  back: 'M15 5l-7 7 7 7',
} as const;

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
