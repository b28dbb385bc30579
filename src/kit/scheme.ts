// The colour scheme follows the system's: the kit draws its dark look under a `dark` class on the root
// element, set here from the start and whenever the system's setting changes, before the kit's code
// has loaded (the home screen is styled without it).

const DARK = '(prefers-color-scheme: dark)';

let stop: (() => void) | null = null;

/** The bar colour the browser draws around the app, per scheme: the top bar's own. */
const barColours = { light: '#f4f6fa', dark: '#000000' } as const;

function apply(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', dark ? barColours.dark : barColours.light);
}

/** Sets the scheme from the system's setting and keeps it in step; called once at start-up. */
export function followColorScheme(): void {
  stop?.();
  stop = null;
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(DARK) : null;
  apply(!!query?.matches);
  if (!query) return;
  const changed = (e: MediaQueryListEvent) => apply(e.matches);
  query.addEventListener('change', changed);
  stop = () => query.removeEventListener('change', changed);
}
