// What runs before a chunk loaded on demand: its style sheets come in before its code runs, so nothing
// it draws shows unstyled, and the chunks it imports are asked for beside it rather than after it.
// The build puts this in place of the bundler's own version, which also serves pages with script
// nonces, links written into the page and browsers without module preload; this app has none of
// those, and the bundler's copy rode in the start script at three times the size.

const asked = new Map<string, Promise<void>>();

function linkTo(href: string): Promise<void> {
  const css = href.endsWith('.css');
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  if (!css) return Promise.resolve();
  return new Promise((done, fail) => {
    link.onload = () => done();
    link.onerror = () => {
      // Asked for again (back online, "Try again"), the sheet is fetched anew.
      link.remove();
      asked.delete(href);
      fail(new Error(`Unable to preload CSS for ${href}`));
    };
  });
}

/** Loads a chunk once its style sheets are in; `deps` are its files, from the site's base. */
export function loadChunk<T>(load: () => Promise<T>, deps?: readonly string[], base = '/'): Promise<T> {
  if (!deps?.length) return load();
  return Promise.all(
    deps.map((dep) => {
      const href = base + dep;
      let p = asked.get(href);
      if (!p) {
        p = linkTo(href);
        asked.set(href, p);
      }
      return p;
    }),
  ).then(load);
}
