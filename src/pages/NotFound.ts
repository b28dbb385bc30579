import { h } from '../kit/dom';
import type { PageModule } from '../shell/view';
import { pageFrame } from './frame';

const page: PageModule = {
  render: () =>
    pageFrame(
      { title: 'Not found', back: 'back' },
      h(
        'div',
        { class: 'block not-found' },
        h('p', null, 'Sorry'),
        h('p', null, 'Requested content not found.'),
      ),
    ),
};
export default page;
