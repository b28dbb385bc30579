// The sales offices that the WhatsApp support page lists: content shipped with the app.
import greenfield from '../img/office-greenfield.svg';
import oldHarbour from '../img/office-old-harbour.svg';
import riverside from '../img/office-riverside.svg';

/**
 * One place to visit within a city. The support page shows `name` in bold with `address` on the
 * line below it.
 */
export interface OfficeSite {
  name: string;
  /** Street address, town and postal code. */
  address: string;
}

/**
 * A city becomes one list item: heading, photo, then a paragraph for each site, in array order.
 * One site or several need no change to the layout.
 */
export interface CityOffice {
  city: string;
  /**
   * The imported picture, used as the image's `src`; `city` doubles as its alternative text.
   */
  photo: string;
  sites: OfficeSite[];
}

/**
 * Array order is the order on the page. `readonly` covers the outer list at compile time, not the
 * fields or `sites` of an entry.
 */
export const salesOffices: readonly CityOffice[] = [
  {
    city: 'Riverside',
    photo: riverside,
    sites: [
      { name: 'Orvani Riverside Sales Gallery', address: '12 River Road, Riverside, 400012' },
      {
        name: 'Orvani Experience Centre',
        address: 'Aster Heights Site Office, 4 Wharf Lane, Riverside, 400013',
      },
    ],
  },
  {
    city: 'Old Harbour',
    photo: oldHarbour,
    sites: [{ name: 'Orvani House', address: '1 Harbour Crescent, Old Harbour, 400001' }],
  },
  {
    city: 'Greenfield',
    photo: greenfield,
    sites: [{ name: 'Orvani Greenfield Lounge', address: '88 Meadow Street, Greenfield, 400604' }],
  },
];
