import { h } from '../kit/dom';
import type { PageModule } from '../shell/view';
import { pageFrame } from './frame';
import '../favourites/favourites.css';

/** The favourites screen: Back leads to a fresh home screen. */
const page: PageModule = {
  render: () =>
    pageFrame(
      { title: 'My Favourites', back: { to: '/home/' }, className: 'favourites-page' },
      h('div', { class: 'fav-list', 'data-region': 'favourites' }),
    ),
};
export default page;
