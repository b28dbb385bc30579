import { describe, expect, it, vi } from 'vitest';
import { projectCards } from './cards';

const record = (i: number) => ({
  p_id: i,
  pc_id: 100 + i,
  p_fwimg: `card-${i}.svg`,
  p_shighlight_content: `<p>Highlight ${i}</p><img src="https://x.example/a.png" onerror="alert(1)">`,
});

const filled = (card: HTMLElement) => ({
  text: card.querySelector('.summary-highlights')!.textContent,
  src: card.querySelector('img')!.getAttribute('src'),
});

describe('project cards of a long list', () => {
  it('the first cards are filled at once, the others when the browser is idle, any card about to be drawn at once', async () => {
    const cards = projectCards(
      Array.from(
        { length: 30 },
        (_, i) => [record(i), { name: `P${i}`, link: `/Office/?pid=${i}` }] as const,
      ),
    );
    expect(cards.map((c) => c.querySelector('.summary-name')!.textContent)).toEqual(
      Array.from({ length: 30 }, (_, i) => `P${i}`),
    );
    expect(filled(cards[7]!)).toEqual({ text: 'Highlight 7', src: expect.stringMatching(/card-7\.svg$/) });
    expect(filled(cards[8]!)).toEqual({ text: '', src: null });

    const soon = Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false });
    cards[20]!.dispatchEvent(soon);
    expect(filled(cards[20]!).text).toBe('Highlight 20');

    await vi.advanceTimersByTimeAsync(0);
    expect(cards.map((c) => filled(c).text)).toEqual(Array.from({ length: 30 }, (_, i) => `Highlight ${i}`));
    expect(cards.every((c) => !c.innerHTML.includes('onerror'))).toBe(true);
  });

  it.each([
    [
      'a link and a name',
      { name: 'Aster', link: '/Homes/?pid=1' },
      'ASTER',
      '/Homes/?pid=1',
      '/Homes/?pid=1',
    ],
    [
      'another "View more"',
      { name: 7, link: '/Retails/?pid=1', moreLink: '/Retail/?pid=1' },
      '7',
      '/Retails/?pid=1',
      '/Retail/?pid=1',
    ],
    ['no name', { name: undefined, link: '/Homes/?pid=1' }, null, '/Homes/?pid=1', '/Homes/?pid=1'],
    ['nothing to open', { name: 'Aster', link: null }, 'ASTER', null, null],
  ])('a card with %s', (_what, options, name, link, more) => {
    const [card] = projectCards([[record(1), options]]);
    expect(card!.querySelector('.summary-name')?.textContent ?? null).toBe(name);
    expect(card!.querySelector('a.summary-link')?.getAttribute('href') ?? null).toBe(link);
    expect(card!.querySelector('.summary-more')?.getAttribute('href') ?? null).toBe(more);
    // The picture is named by the card's title beside it in the same link, not a second time.
    expect(card!.querySelector('img')!.alt).toBe('');
    expect(card!.dataset.pid).toBe('101');
  });
});
