import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { problems, readGraph } from './imports';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('the import rules', () => {
  it('accept imports that point down the layers, within a folder, and packages from their wrappers', () => {
    expect(
      problems(
        graph({
          'src/routes.ts': ['src/discovery/home.ts', 'src/shell/view.ts'],
          'src/discovery/home.ts': ['src/discovery/region.ts', 'src/shell/screen.ts', 'src/img/logo.svg'],
          'src/project/sheet.ts': ['src/server/favourites.ts', 'src/kit/sheet.ts'],
          'src/server/favourites.ts': ['src/server/client.ts'],
          'src/kit/markup.ts': ['src/server/addresses.ts', 'dompurify'],
          'src/kit/instance.ts': ['framework7/components/dialog', 'framework7-internal/shared/dom7.js'],
          'src/kit/slider.ts': ['swiper/modules'],
          'src/platform/capacitor.ts': ['@capacitor/core', '@capacitor/push-notifications'],
          'src/shell/app.ts': ['src/kit/app.ts', 'framework7-like/x'],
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
      'a screen importing another screen',
      { 'src/project/sheet.ts': ['src/favourites/favourites.ts'] },
      /^src\/project\/sheet\.ts imports src\/favourites\/favourites\.ts: a screen folder never imports/,
    ],
    [
      'a screen importing the UI kit',
      { 'src/project/a.ts': ['framework7/components/sheet'] },
      /only src\/kit/,
    ],
    [
      'the shell importing the kit inner files',
      { 'src/shell/a.ts': ['framework7-internal/x.js'] },
      /only src\/kit/,
    ],
    ['a screen importing Swiper', { 'src/discovery/a.ts': ['swiper'] }, /only src\/kit imports/],
    ['the shell importing DOMPurify', { 'src/shell/a.ts': ['dompurify'] }, /only src\/kit imports/],
    ['the shell importing Capacitor', { 'src/shell/a.ts': ['@capacitor/core'] }, /only src\/platform/],
    ['the kit importing Capacitor', { 'src/kit/a.ts': ['@capacitor/status-bar'] }, /only src\/platform/],
    ['the platform importing the kit', { 'src/platform/a.ts': ['framework7'] }, /only src\/kit imports/],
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

  it('report two screens importing each other: each import, and the circle of folders', () => {
    expect(
      problems(
        graph({ 'src/project/a.ts': ['src/favourites/b.ts'], 'src/favourites/c.ts': ['src/project/d.ts'] }),
      ),
    ).toEqual([
      "src/project/a.ts imports src/favourites/b.ts: a screen folder never imports another screen's",
      "src/favourites/c.ts imports src/project/d.ts: a screen folder never imports another screen's",
      'folder circle: src/favourites → src/project → src/favourites',
    ]);
  });

  it('read package imports from the files, type-only and dynamic ones too', () => {
    const root = mkdtempSync(join(tmpdir(), 'imports-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    try {
      write(
        'src/shell/a.ts',
        "import type { Plugin } from '@capacitor/core';\nimport { h } from '../kit/dom';\nexport const p = () => import('dompurify');\n",
      );
      write('src/kit/dom.ts', "import Swiper from 'swiper';\nexport const h = Swiper;\n");
      expect(problems(readGraph(root, ['src']))).toEqual([
        'src/shell/a.ts imports @capacitor/core, which only src/platform imports',
        'src/shell/a.ts imports dompurify, which only src/kit imports',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
