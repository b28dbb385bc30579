// Where the developer's API answers. The app, its build, the reference server and the tests take the
// address from here. Named with its extension: the build's configuration loads this file too.
import { apiBaseOf } from '../settings.ts';

/** The endpoints' path below the API base: `<base>index.php/orvani/<endpoint>/<argument>…`. */
export const API_PATH = 'index.php/orvani/';

/** The endpoints' path on a server that hosts the app at its root, as a build without settings finds them. */
export const API_PREFIX = `${apiBaseOf({}, '/')}${API_PATH}`;
