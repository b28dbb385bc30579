import { describe, expect, it } from 'vitest';
import { problems } from './imports';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('the import rules', () => {
  it('accept imports that point down the layers, within a folder, and between screens one way', () => {
    expect(
      problems(
        graph({
          'src/routes.ts': ['src/discovery/home.ts', 'src/shell/view.ts'],
          'src/discovery/home.ts': ['src/discovery/region.ts', 'src/shell/screen.ts', 'src/img/logo.svg'],
          'src/project/sheet.ts': ['src/favourites/favourites.ts', 'src/kit/sheet.ts'],
          'src/favourites/favourites.ts': ['src/server/client.ts'],
          'src/kit/markup.ts': ['src/server/addresses.ts'],
          'src/server/addresses.ts': ['src/settings.ts'],
          'backend/app.ts': ['backend/http/files.ts'],
          'backend/seed/index.ts': ['backend/http/files.ts'],
        }),
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'a file circle',
      { 'src/shell/a.ts': ['src/shell/b.ts'], 'src/shell/b.ts': ['src/shell/a.ts'] },
      /^import circle: src\/shell\/a\.ts → src\/shell\/b\.ts → src\/shell\/a\.ts$/,
    ],
    [
      'the shell reaching a screen',
      { 'src/shell/view.ts': ['src/discovery/home.ts'] },
      /src\/shell\/view\.ts imports src\/discovery\/home\.ts, a layer above/,
    ],
    ['the kit reaching the shell', { 'src/kit/markup.ts': ['src/shell/links.ts'] }, /a layer above/],
    ['a screen reaching the route table', { 'src/project/sheet.ts': ['src/routes.ts'] }, /a layer above/],
    [
      'two screens importing each other through different files',
      { 'src/project/a.ts': ['src/favourites/b.ts'], 'src/favourites/c.ts': ['src/project/d.ts'] },
      /^folder circle: src\/favourites → src\/project → src\/favourites$/,
    ],
    [
      'the HTTP layer reaching the demo data',
      { 'backend/http/api.ts': ['backend/seed/index.ts'] },
      /imports the demo data/,
    ],
    [
      'a server circle',
      { 'backend/db/a.ts': ['backend/http/b.ts'], 'backend/http/b.ts': ['backend/db/a.ts'] },
      /^import circle/,
    ],
  ])('report %s', (_what, edges, message) => {
    const found = problems(graph(edges as Record<string, string[]>));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });
});
