// The browser entry: loads the phone bridge and starts the app.
import { themeFrom } from './kit/app';
import { loadPlatform } from './platform';
import { startApp } from './shell/app';
// After the kit's styles, so the app's own rules win.
import './styles.css';

void loadPlatform().then((platform) =>
  startApp(document.getElementById('app')!, platform, { theme: themeFrom(location.search) }),
);
