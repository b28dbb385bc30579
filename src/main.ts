// The browser entry: loads the phone bridge and starts the app with its route table.
import { themeFrom } from './kit/app';
import { loadPlatform } from './platform';
import { routes } from './routes';
import { startApp } from './shell/app';
import { afterQueries } from './shell/idle';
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
