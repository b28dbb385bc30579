// The kit's app class with only the modules this app uses. The kit's own builds carry its router,
// views, navbars and history, which our main view replaces; they were a third of the start bundle.
import Framework7 from 'framework7-internal/components/app/app-class.js';
import Modal from 'framework7-internal/components/modal/modal.js';
import TouchHighlight from 'framework7-internal/components/touch-highlight/touch-highlight.js';
import TouchRipple from 'framework7-internal/components/touch-ripple/touch-ripple.js';
import DeviceModule from 'framework7-internal/modules/device/device.js';
import ResizeModule from 'framework7-internal/modules/resize/resize.js';
import StoreModule from 'framework7-internal/modules/store/store.js';
import SupportModule from 'framework7-internal/modules/support/support.js';
import TouchModule from 'framework7-internal/modules/touch/touch.js';
import UtilsModule from 'framework7-internal/modules/utils/utils.js';
import $ from 'framework7-internal/shared/dom7.js';

type Handler = (this: unknown, el: unknown, data: unknown, e: Event) => void;
interface KitApp {
  modules: Record<string, { clicks?: Record<string, Handler> }>;
  on(event: string, cb: (e: Event) => void): void;
}

// The components' own click selectors (a popup's close link, a sheet's close link), without the kit's
// link routing, which belongs to its views.
const ComponentClicks = {
  name: 'clicks',
  params: { clicks: { externalLinks: '.external' } },
  on: {
    init(this: KitApp) {
      this.on('click', (e: Event) => {
        const target = e.target;
        if (!(target instanceof Element)) return;
        for (const mod of Object.values(this.modules)) {
          for (const [selector, handler] of Object.entries(mod.clicks ?? {})) {
            // The browser's own lookup: the kit's walks every ancestor for every selector of every
            // module on each tap, a good part of what a tap costs on a slow phone.
            const found = target.closest(selector);
            if (!found) continue;
            const el = $(found);
            handler.call(this, el, el.dataset(), e);
          }
        }
      });
    },
  },
};

Framework7.use([
  DeviceModule,
  SupportModule,
  UtilsModule,
  ResizeModule,
  TouchModule,
  ComponentClicks,
  StoreModule,
  TouchRipple,
  TouchHighlight,
  Modal,
]);

// The colour styles ship in the stylesheet, made at build time from the kit's own function.
Framework7.prototype.setColors = () => {};

export default Framework7;
