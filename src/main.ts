// The browser entry: loads the phone bridge and starts the app with its route table.
import { loadKit, themeFrom } from './kit/app';
import { loadPlatform } from './platform';
import { routes } from './routes';
import { startApp } from './shell/app';
import { afterQueries } from './shell/idle';
import { myPhotoBrowserPopup } from './shell/photos';
// After the kit's styles, so the app's own rules win.
import './styles.css';

void loadPlatform({ deferReady: (task) => afterQueries(task) }).then((platform) =>
  startApp(document.getElementById('app')!, platform, {
    routes,
    quickSearch: () => import('./search/quick'),
    push: () => import('./notifications/push'),
    theme: themeFrom(location.search),
    startAt: location.pathname + location.search,
  }),
);

// Once the first screen is up and idle, the code of the page most opened from it (a project's) and of
// the photo viewer loads ahead, one after the other, so neither waits for code when first opened.
// Without a connection the code may not come; each loads again when first needed. The kit comes first,
// so its styles stay ahead of the project page's own.
afterQueries(() => {
  void loadKit()
    .then(() => import('./project/project'))
    .then((m) => m.warmProjectPages())
    .then(() => myPhotoBrowserPopup.warm())
    .catch(() => {});
});
