/**
 * The code that loads after the sign-in form (the data layer and the route table, the project list
 * and the home pages) goes into a chunk per area, instead of a chunk per `import()` and per shared
 * piece: once the form is up the page asks for a handful of files, not a hundred. The start keeps
 * the modules the bundler gives it by itself: with some modules grouped, the bundler would cut
 * every module that the start shares with a group out of the start's chunk into a file of its own
 * (dozens of them before the form), so the start is held together as a group too.
 */
import { resolve } from 'node:path';

/** What the grouping reads of a module: the modules it imports, statically and with `import()`. */
export interface ModuleLinks {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  importers?: readonly string[];
  dynamicImporters?: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleLinks | null;

/** How the bundler splits the page by itself, without groups. */
export interface StartSplit {
  /** The modules of the page's entry chunks. */
  entries: ReadonlySet<string>;
  /** The modules of the start's chunk and of the chunks it imports: what the page loads before its form. */
  start: ReadonlySet<string>;
  /** The name of the chunk the start's modules go to together. */
  startChunk: string;
  /**
   * The modules of entry chunks that no other chunk may import, where the build has another page
   * that could load them (and so run the entry).
   */
  guardedEntries?: readonly ReadonlySet<string>[];
  /** The chunk of the modules of a guarded entry's chunk that other chunks import. */
  sharedChunk?: string;
  /**
   * Packages of the start that go to chunks of their own beside the start's: the browser compiles
   * the files the page asks for side by side, off the page's thread, where one file of the whole
   * start is compiled on one. A package's chunk takes the modules of the start it imports; it may
   * import none of another package's chunk.
   */
  packageChunks?: readonly PackageChunk[];
}

export interface PackageChunk {
  name: string;
  /** Matches the ids of the package's modules. */
  test: RegExp;
}

export interface Area {
  /** The chunk's name. */
  name: string;
  /** The modules the area starts from (paths from the project's folder); it takes what they reach statically. */
  roots: readonly string[];
  /** Modules whose `import()`s are roots of the area too. */
  importsOf?: readonly string[];
  /**
   * Screens loaded apart (each with `import()`): the modules that two or more of them reach
   * statically are roots of the area too, so that the screens share one chunk of what they have
   * in common, and each keeps its own code in its own.
   */
  sharedBy?: readonly string[];
}

/** The modules that `from` reach through static imports, themselves included, leaving out `taken`. */
function reachedStatically(
  lookup: ModuleLookup,
  from: Iterable<string>,
  taken: ReadonlySet<string>,
): Set<string> {
  const found = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id) || taken.has(id)) continue;
    const info = lookup(id);
    if (!info) continue;
    found.add(id);
    pending.push(...info.importedIds);
  }
  return found;
}

/** The modules that two or more of the screens reach statically, leaving out `taken` (the screens themselves too). */
function sharedReach(lookup: ModuleLookup, screens: readonly string[], taken: ReadonlySet<string>): string[] {
  const roots = screens.map((screen) => resolve(screen));
  const reached = new Map<string, number>();
  for (const root of roots)
    for (const id of reachedStatically(lookup, [root], taken)) reached.set(id, (reached.get(id) ?? 0) + 1);
  return [...reached].filter(([id, count]) => count > 1 && !roots.includes(id)).map(([id]) => id);
}

/**
 * The chunk of each grouped module: the start's modules to `startChunk`, then each module that
 * an area's roots reach statically to the first such area. Modules of neither (the entries', the
 * other screens') are left to the bundler. An area's modules import only the entries', the
 * start's and those of the areas before it, so the chunks load in that order and never in a
 * circle. An area may take a module that only a later screen uses (reached through a package's
 * index of everything), never the reverse.
 */
export function chunkAreas(
  lookup: ModuleLookup,
  {
    start: split,
    entries,
    startChunk,
    guardedEntries = [],
    sharedChunk = 'shared',
    packageChunks = [],
  }: StartSplit,
  areas: readonly Area[],
): Map<string, string> {
  const chunks = new Map<string, string>();
  // The style sheets the start's modules import are the start's too: the bundler lists a sheet
  // with no chunk's modules, so a later area would take it, and the start's chunk would import
  // that area's chunk (and so the data layer's) before its own code has run.
  const start = new Set(split);
  for (const id of split)
    for (const imported of lookup(id)?.importedIds ?? []) if (/\.css$/.test(imported)) start.add(imported);
  // A module of a guarded entry's chunk that another chunk imports would make a page that loads
  // that chunk (the browser tests' harness page) load the entry's too, and so start the
  // application: such modules, with what they import, go to a chunk of their own. The bundler puts
  // in the entry's chunk what the entry imports statically and no chunk of its own takes.
  for (const own of guardedEntries.map((chunk) => reachedStatically(lookup, chunk, start))) {
    const importedFromOutside = [...own].filter((id) =>
      [...(lookup(id)?.importers ?? []), ...(lookup(id)?.dynamicImporters ?? [])].some(
        (importer) => !own.has(importer),
      ),
    );
    for (const id of reachedStatically(lookup, importedFromOutside, start))
      if (own.has(id)) chunks.set(id, sharedChunk);
  }
  for (const id of start) chunks.set(id, packageChunks.find(({ test }) => test.test(id))?.name ?? startChunk);
  // The start's chunk imports the packages' chunks: one of them importing it back would make a
  // circle, so what a package imports of the start (a helper of the bundler's) goes with it.
  const pending = [...start].filter((id) => chunks.get(id) !== startChunk);
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    const chunk = chunks.get(id)!;
    for (const imported of lookup(id)?.importedIds ?? []) {
      const importedChunk = chunks.get(imported);
      if (!start.has(imported) || importedChunk === chunk) continue;
      if (importedChunk !== startChunk)
        throw new Error(`${id} of the chunk ${chunk} imports ${imported} of the chunk ${importedChunk}`);
      chunks.set(imported, chunk);
      pending.push(imported);
    }
  }
  const taken = new Set([...start, ...entries]);
  for (const area of areas)
    for (const id of reachedStatically(
      lookup,
      [
        ...area.roots.map((root) => resolve(root)),
        ...(area.importsOf ?? []).flatMap((module) => lookup(resolve(module))?.dynamicallyImportedIds ?? []),
        ...sharedReach(lookup, area.sharedBy ?? [], taken),
      ],
      taken,
    )) {
      chunks.set(id, area.name);
      taken.add(id);
    }
  return chunks;
}
