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
   * The area's code is loaded ahead of the start's, and only where the page needs it (a reopen's
   * early rows). What another chunk imports of its reach goes to a chunk of its own, the start's
   * modules to `withStart` and the rest to `withLater`, so that neither the start nor a later
   * chunk loads the area's own code, nor the area the start's chunk.
   */
  ahead?: { withStart: string; withLater: string };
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

/**
 * The chunks of an area loaded ahead of the start: its own modules are those that only its own
 * import (or an entry, which loads it), the others go to the chunks shared with the start and the
 * later ones.
 */
function aheadChunks(
  lookup: ModuleLookup,
  area: Area,
  entries: ReadonlySet<string>,
  start: ReadonlySet<string>,
): Map<string, string> {
  const reached = reachedStatically(
    lookup,
    area.roots.map((root) => resolve(root)),
    entries,
  );
  const own = new Set(reached);
  for (let changed = true; changed;) {
    changed = false;
    for (const id of own) {
      const info = lookup(id);
      const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
      if (importers.every((importer) => own.has(importer) || entries.has(importer))) continue;
      own.delete(id);
      changed = true;
    }
  }
  const { withStart, withLater } = area.ahead!;
  return new Map(
    [...reached].map((id) => [id, own.has(id) ? area.name : start.has(id) ? withStart : withLater]),
  );
}

/**
 * The chunk of each grouped module: the start's modules to `startChunk`, those that an area
 * loaded ahead reaches statically to its chunks, then each module that an area's roots reach
 * statically to the first such area. Modules of neither (the entries', the
 * other screens') are left to the bundler. An area's modules import only the entries', the
 * start's and those of the areas before it, so the chunks load in that order and never in a
 * circle. An area may take a module that only a later screen uses (reached through a package's
 * index of everything), never the reverse.
 */
export function chunkAreas(
  lookup: ModuleLookup,
  { start, entries, startChunk, guardedEntries = [], sharedChunk = 'shared', packageChunks = [] }: StartSplit,
  areas: readonly Area[],
): Map<string, string> {
  const chunks = new Map<string, string>();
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
  for (const area of areas.filter((area) => area.ahead))
    for (const [id, chunk] of aheadChunks(lookup, area, entries, start)) {
      chunks.set(id, chunk);
      taken.add(id);
    }
  for (const area of areas.filter((area) => !area.ahead))
    for (const id of reachedStatically(
      lookup,
      [
        ...area.roots.map((root) => resolve(root)),
        ...(area.importsOf ?? []).flatMap((module) => lookup(resolve(module))?.dynamicallyImportedIds ?? []),
      ],
      taken,
    )) {
      chunks.set(id, area.name);
      taken.add(id);
    }
  return chunks;
}
