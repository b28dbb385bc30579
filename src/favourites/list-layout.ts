// The favourites screen's layout: one list that the cards fill. Back leads to a fresh home screen.
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import './favourites.css';

export function renderFavourites(): HTMLElement {
  return pageFrame(
    { title: 'My Favourites', back: { to: '/home/' }, className: 'favourites-page' },
    h('div', { class: 'fav-list', 'data-part': 'favourites' }),
  );
}
