// The browser entry: loads the phone bridge and starts the app with its route table.
import { loadKit, themeFrom } from './kit/app';
import { loadPlatform } from './platform';
import { loadScreens, routes } from './routes';
import { startApp } from './shell/app';
import { afterQueries } from './shell/idle';
// After the kit's styles, so the app's own rules win.
import './styles.css';

void loadPlatform({ deferReady: (task) => afterQueries(task) }).then((platform) =>
  startApp(document.getElementById('app')!, platform, {
    routes,
    quickSearch: () => loadScreens().then((m) => m.quickSearch()),
    push: () => loadScreens().then((m) => m.push()),
    theme: themeFrom(location.search),
    startAt: location.pathname + location.search,
  }),
);

// Once the first screen is up and idle, the code of what is opened from it loads ahead. Without a
// connection the code may not come; each loads again when first needed. The kit comes first, so its
// styles stay ahead of the project page's own.
afterQueries(() => {
  void loadKit()
    .then(() => loadScreens())
    .then((m) => m.warmAhead())
    .catch(() => {});
});
