// The direct-contact page's layout: one content block that the server's fragment fills.
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import './discovery.css';

export function renderOrvaniDirect(): HTMLElement {
  return pageFrame(
    { title: 'Orvani Direct', back: { to: '/home/' }, className: 'direct-page' },
    h('div', { class: 'rich-text direct-content', 'data-part': 'content' }),
  );
}
