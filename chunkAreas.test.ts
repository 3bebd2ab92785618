import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkAreas, type Area, type PackageChunk, type StartSplit } from './chunkAreas';

/*
 * A page in small: the entry starts the start with `import()`; the start uses one module of a
 * package index that lists two; the data layer and the home page load later, the home page using
 * the data layer, the package's other module and a piece of its own; a screen loads only when
 * pushed. `statics` are the static imports; the dynamic ones need no edge here.
 */
const statics: Record<string, string[]> = {
  'src/main.ts': ['src/launch.ts'],
  'src/launch.ts': ['src/notice.ts'],
  'src/startApp.ts': ['node_modules/react.js', 'node_modules/kit/index.js', 'src/notice.ts'],
  'node_modules/kit/index.js': ['node_modules/kit/button.js', 'node_modules/kit/tabs.js'],
  'node_modules/kit/button.js': [],
  'node_modules/kit/tabs.js': ['node_modules/kit/shared.js'],
  'node_modules/kit/shared.js': [],
  'node_modules/react.js': [],
  'src/notice.ts': [],
  'src/LoadFailure.tsx': ['src/header.css'],
  'src/header.css': [],
  'src/dataLayer.ts': ['src/repository.ts', 'node_modules/react.js'],
  'src/repository.ts': ['src/dao.ts'],
  'src/dao.ts': [],
  'src/routes.ts': ['src/dao.ts', 'src/rowTypes.ts'],
  'src/rowTypes.ts': [],
  'src/tables/ncr.ts': ['src/dao.ts', 'src/kit.ts'],
  'src/kit.ts': [],
  'src/HomePage.tsx': [
    'src/repository.ts',
    'node_modules/kit/index.js',
    'src/HomeTabs.tsx',
    'src/header.css',
  ],
  'src/HomeTabs.tsx': ['node_modules/kit/tabs.js'],
  'src/Screen.tsx': ['src/HomeTabs.tsx', 'src/screenOnly.ts'],
  'src/screenOnly.ts': [],
};
const dynamics: Record<string, string[]> = {
  'src/rowTypes.ts': ['src/tables/ncr.ts'],
  'src/HomePage.tsx': ['src/Screen.tsx'],
};
const id = (path: string) => resolve(path);
const lookup = (module: string) => {
  const path = Object.keys(statics).find((key) => id(key) === module);
  return path === undefined
    ? null
    : { importedIds: statics[path].map(id), dynamicallyImportedIds: (dynamics[path] ?? []).map(id) };
};

/** What the bundler put in the entry's chunk and in the start's, left to itself. */
const split: StartSplit = {
  entries: new Set(['src/main.ts', 'src/launch.ts', 'src/notice.ts'].map(id)),
  start: new Set(
    [
      'src/startApp.ts',
      'node_modules/react.js',
      'node_modules/kit/index.js',
      'node_modules/kit/button.js',
      'src/LoadFailure.tsx',
    ].map(id),
  ),
  startChunk: 'start',
};
const areas: Area[] = [
  { name: 'data', roots: ['src/dataLayer.ts', 'src/routes.ts'], importsOf: ['src/rowTypes.ts'] },
  { name: 'home', roots: ['src/HomePage.tsx'] },
];

describe('chunkAreas', () => {
  const chunks = chunkAreas(lookup, split, areas);

  it.each([
    ['src/startApp.ts', 'start'],
    ['node_modules/react.js', 'start'],
    ['node_modules/kit/index.js', 'start'],
    ['node_modules/kit/button.js', 'start'],
    // A style sheet of the start, which the home page imports too, and which the bundler lists
    // with no chunk: in a later chunk, the start would import it.
    ['src/header.css', 'start'],
    // The entry's own modules, also the one the start imports, stay where the bundler puts them.
    ['src/main.ts', undefined],
    ['src/notice.ts', undefined],
    ['src/dataLayer.ts', 'data'],
    ['src/repository.ts', 'data'],
    // Reached by both areas' roots: the first area takes it.
    ['src/dao.ts', 'data'],
    ['src/routes.ts', 'data'],
    // A row type the route table loads with `import()`, and what it imports.
    ['src/tables/ncr.ts', 'data'],
    ['src/kit.ts', 'data'],
    ['src/HomePage.tsx', 'home'],
    ['src/HomeTabs.tsx', 'home'],
    // Reached through the package index that the start imports, but not in the start's chunk.
    ['node_modules/kit/tabs.js', 'home'],
    ['node_modules/kit/shared.js', 'home'],
    // A screen of its own is left to the bundler, also what only it uses, though an area imports it.
    ['src/Screen.tsx', undefined],
    ['src/screenOnly.ts', undefined],
  ])('puts %s in %s', (path, chunk) => {
    expect(chunks.get(id(path))).toBe(chunk);
  });

  it("lets an area's modules import only the entry's, the start's and those of its own area or the ones before", () => {
    // The start's package index names a later module too; the bundler binds the start to the one it uses.
    const order = ['start', ...areas.map((area) => area.name)];
    for (const [module, chunk] of chunks) {
      if (chunk === 'start') continue;
      for (const imported of lookup(module)!.importedIds) {
        const importedChunk = chunks.get(imported);
        if (importedChunk === undefined) expect(split.entries.has(imported)).toBe(true);
        else expect(order.indexOf(importedChunk)).toBeLessThanOrEqual(order.indexOf(chunk));
      }
    }
  });
});

describe('chunkAreas with a second page', () => {
  // The test build's harness page beside the application's: the start, which the harness page
  // loads, ends the early rows of the application's entry, which use a card text (built on
  // another) that a screen uses too.
  const graph: Record<string, [statics: string[], dynamics: string[]]> = {
    'src/main.ts': [['src/launch.ts'], []],
    'src/launch.ts': [['src/earlyRows.ts', 'src/startOnly.ts'], ['src/startApp.ts']],
    'src/earlyRows.ts': [['src/cardText.ts'], []],
    'src/cardText.ts': [['src/dates.ts'], []],
    'src/dates.ts': [[], []],
    'src/startOnly.ts': [[], []],
    'src/startApp.ts': [['src/earlyRows.ts'], ['src/Screen.tsx']],
    'src/Screen.tsx': [['src/cardText.ts'], []],
  };
  const importers = (module: string) =>
    Object.entries(graph)
      .filter(([, [statics]]) => statics.some((path) => id(path) === module))
      .map(([path]) => id(path));
  const dynamicImporters = (module: string) =>
    Object.entries(graph)
      .filter(([, [, dynamics]]) => dynamics.some((path) => id(path) === module))
      .map(([path]) => id(path));
  const twoPages = (module: string) => {
    const path = Object.keys(graph).find((key) => id(key) === module);
    return path === undefined
      ? null
      : {
          importedIds: graph[path][0].map(id),
          dynamicallyImportedIds: graph[path][1].map(id),
          importers: importers(module),
          dynamicImporters: dynamicImporters(module),
        };
  };
  const application = new Set(['src/main.ts', 'src/launch.ts', 'src/startOnly.ts'].map(id));
  const chunks = chunkAreas(
    twoPages,
    {
      entries: application,
      start: new Set([id('src/startApp.ts')]),
      startChunk: 'start',
      guardedEntries: [application],
    },
    [],
  );

  it.each([
    // What other chunks import of the entry's static reach, and what that imports, leaves it.
    ['src/earlyRows.ts', 'shared'],
    ['src/cardText.ts', 'shared'],
    ['src/dates.ts', 'shared'],
    // The entry itself and what only it imports stay, so another page never runs it.
    ['src/main.ts', undefined],
    ['src/launch.ts', undefined],
    ['src/startOnly.ts', undefined],
    ['src/startApp.ts', 'start'],
    ['src/Screen.tsx', undefined],
  ])('puts %s in %s', (path, chunk) => {
    expect(chunks.get(id(path))).toBe(chunk);
  });

  it('changes nothing where no entry is guarded', () => {
    const alone = chunkAreas(twoPages, { entries: application, start: new Set(), startChunk: 'start' }, []);
    expect([...alone.values()]).toEqual([]);
  });
});

describe('chunkAreas with packages of the start in chunks of their own', () => {
  const withPackages = (...packageChunks: PackageChunk[]): StartSplit => ({ ...split, packageChunks });
  const kit = { name: 'start-kit', test: /node_modules[\\/]kit[\\/]/ };

  it.each([
    ["a package's module of the start", 'node_modules/kit/index.js', 'start-kit', [kit]],
    ["a package's module of the start", 'node_modules/kit/button.js', 'start-kit', [kit]],
    ['the rest of the start', 'node_modules/react.js', 'start', [kit]],
    ['the rest of the start', 'src/startApp.ts', 'start', [kit]],
    // Not a module of the start: it loads with the area that reaches it, as before.
    ['a module of the package outside the start', 'node_modules/kit/tabs.js', 'home', [kit]],
    // The index matched alone: the button it imports goes with it, not left in the start.
    [
      'what a package imports of the start',
      'node_modules/kit/button.js',
      'start-kit',
      [{ name: 'start-kit', test: /kit[\\/]index\.js$/ }],
    ],
  ])('puts %s (%s) in %s', (_what, path, chunk, packages) => {
    expect(chunkAreas(lookup, withPackages(...packages), areas).get(id(path))).toBe(chunk);
  });

  it("refuses a package chunk that imports another package's", () => {
    const packages = [
      { name: 'start-index', test: /kit[\\/]index\.js$/ },
      { name: 'start-button', test: /kit[\\/]button\.js$/ },
    ];
    expect(() => chunkAreas(lookup, withPackages(...packages), areas)).toThrow(
      /index\.js of the chunk start-index imports .*button\.js of the chunk start-button/,
    );
  });
});
