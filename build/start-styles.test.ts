/*
 * Checks the two text steps that put the start stylesheet into the page, calling each on short
 * strings without running a build. The addresses are rewritten for a stylesheet at
 * /assets/index-x.css, and the finished page is compared whole, down to its line break. The last
 * table holds the inputs that have to throw.
 */
import { describe, expect, it } from 'vitest';
import { rebaseUrls, styleInPage } from './start-styles';

describe('the start styles written into the page', () => {
  // The page answers every route's address ("/Homes/?pid=1"), so an address relative to the
  // stylesheet's file would point elsewhere from the page.
  it.each([
    ['url(./kit-icons-1.woff)', 'url(/assets/kit-icons-1.woff)'],
    ["url('./kit-icons-1.woff?v=2#f')", "url('/assets/kit-icons-1.woff?v=2#f')"],
    ['url("fonts/a.woff2")', 'url("/assets/fonts/a.woff2")'],
    ['url(../logo.svg)', 'url(/logo.svg)'],
    ['url(/icons/a.svg)', 'url(/icons/a.svg)'],
    ['url(https://cdn.example/a.woff)', 'url(https://cdn.example/a.woff)'],
    ['url(data:image/gif;base64,R0lGOD)', 'url(data:image/gif;base64,R0lGOD)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s from the stylesheet file reads %s from the page', (from, to) => {
    expect(rebaseUrls(`a{b:${from}}`, '/assets/index-x.css')).toBe(`a{b:${to}}`);
  });

  it('go in one style element before the head ends, the styles as they are', () => {
    // In a replacement string $& would stand for the matched closing head tag, so this text shows
    // that the styles go in literally.
    const css = 'a{content:"$&"}';
    expect(styleInPage('<head><script></script></head><body></body>', css)).toBe(
      '<head><script></script><style>a{content:"$&"}</style>\n  </head><body></body>',
    );
  });

  it.each([
    ['a{content:"</style><script>x()</script>"}', '<head></head>'],
    ['a{b:c}', '<body></body>'],
  ])('refuse %s in %s', (css, html) => {
    expect(() => styleInPage(html, css)).toThrow();
  });
});
