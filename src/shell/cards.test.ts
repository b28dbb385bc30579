import { describe, expect, it, vi } from 'vitest';
import { type CardOptions, fillCards } from './cards';

const record = (i: number) => ({
  p_id: i,
  pc_id: 100 + i,
  p_fwimg: `card-${i}.svg`,
  p_shighlight_content: `<p>Highlight ${i}</p><img src="https://x.example/a.png" onerror="alert(1)">`,
});

const filled = (card: Element) => ({
  name: card.querySelector('.summary-name')!.textContent,
  text: card.querySelector('.summary-highlights')!.textContent,
  src: card.querySelector('img')!.getAttribute('src'),
});

const cardsOf = (from: number, n: number, name = 'P') =>
  Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return [record(i), { name: `${name}${i}`, link: `/Office/?pid=${i}` }] as const;
  });

function area(): HTMLElement {
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  return el;
}

describe('project cards of a long list', () => {
  it('the first cards come whole with the answer, the others after it in order, each whole and made safe', async () => {
    const list = area();
    fillCards(list, cardsOf(0, 30), (c) => c);
    const cards = () => [...list.querySelectorAll('.summary-card')];
    expect(cards().map(filled)).toEqual(
      Array.from({ length: 8 }, (_, i) => ({
        name: `P${i}`,
        text: `Highlight ${i}`,
        src: expect.stringMatching(new RegExp(`card-${i}\\.svg$`)),
      })),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(cards().map((c) => filled(c).text)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Highlight ${i}`),
    );
    // In parts, each sized while it is skipped off the screen by the count of its own cards.
    const parts = [...list.children] as HTMLElement[];
    expect(parts.every((p) => p.classList.contains('summary-part'))).toBe(true);
    expect(parts.map((p) => Number(p.style.getPropertyValue('--items')))).toEqual(
      parts.map((p) => p.querySelectorAll(':scope > .summary-card').length),
    );
    expect(list.innerHTML).not.toContain('onerror');
  });

  it.each([
    [
      'a newer list',
      (list: HTMLElement) => fillCards(list, cardsOf(0, 3, 'N'), (c) => c),
      ['N0', 'N1', 'N2'],
    ],
    ['an empty state', (list: HTMLElement) => list.replaceChildren('none'), []],
    [
      'the page leaving',
      (list: HTMLElement) => list.remove(),
      ['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7'],
    ],
  ])('%s stops the rest of a fill', async (_what, then: (list: HTMLElement) => void, names: string[]) => {
    const list = area();
    fillCards(list, cardsOf(0, 300), (c) => c);
    then(list);
    await vi.advanceTimersByTimeAsync(100);
    expect([...list.querySelectorAll('.summary-name')].map((n) => n.textContent)).toEqual(names);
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
  ])('a card with %s', (_what, options: CardOptions, name, link, more) => {
    const list = area();
    fillCards(list, [[record(1), options] as const], (c) => c);
    const card = list.querySelector<HTMLElement>('.summary-card');
    expect(card!.querySelector('.summary-name')?.textContent ?? null).toBe(name);
    expect(card!.querySelector('a.summary-link')?.getAttribute('href') ?? null).toBe(link);
    expect(card!.querySelector('.summary-more')?.getAttribute('href') ?? null).toBe(more);
    // The picture is named by the card's title beside it in the same link, not a second time.
    expect(card!.querySelector('img')!.alt).toBe('');
    expect(card!.dataset.pid).toBe('101');
  });
});
