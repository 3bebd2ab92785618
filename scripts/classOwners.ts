/*
 * Which style sheet a class name belongs to. The screens load their sheets as they are opened, so
 * the order of the sheets in the document is the order of the screens a person has opened: two
 * sheets that each give the same class a rule of the same weight make a screen look one way or
 * the other by what was opened before it (Create RFWI's captions turned blue once an RFWI record
 * had been opened). A class is therefore given its rules by one sheet, its owner. Another sheet
 * reaches it only under a class of its own (`.register-card .attachment-tile`: that sheet's screen
 * scopes the rule, and the rule outweighs the owner's, whichever loads last), or inside `:where()`,
 * at no weight, as the theme lays a default that any rule of the owner's outweighs.
 */

/** A class a rule is given to: one of its selector's last step, with the classes of the steps before. */
interface ClassUse {
  name: string;
  /** The classes of the steps before the last; empty where nothing scopes it. */
  scope: string[];
  selector: string;
}

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;
/** Blocks whose insides are no style rules. */
const OPAQUE_AT_RULES = /^@(keyframes|-webkit-keyframes|font-face|page|property|counter-style)\b/;

/** Splits at the commas (or the combinators) that stand outside any parentheses. */
function splitOutside(text: string, at: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (depth === 0 && at.test(char)) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/** Removes each `:name(...)` of the given names with what it holds. */
function withoutFunctions(selector: string, names: readonly string[]): string {
  let out = selector;
  for (;;) {
    const found = new RegExp(`:(?:${names.join('|')})\\(`).exec(out);
    if (!found) return out;
    let depth = 0;
    let end = found.index + found[0].length - 1;
    for (; end < out.length; end++) {
      if (out[end] === '(') depth++;
      else if (out[end] === ')' && --depth === 0) break;
    }
    out = out.slice(0, found.index) + out.slice(end + 1);
  }
}

/** The style rules' selectors of a sheet, nested ones written out under their parents. */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const selectors: string[] = [];
  /** The open blocks: a style rule's selectors, an at-rule that holds rules, or an opaque one. */
  const open: Array<string[] | 'rules' | 'opaque'> = [];
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === ';') start = index + 1;
    if (char === '}') {
      open.pop();
      start = index + 1;
    }
    if (char !== '{') continue;
    const prelude = text.slice(start, index).trim();
    start = index + 1;
    if (open.includes('opaque') || OPAQUE_AT_RULES.test(prelude)) {
      open.push('opaque');
      continue;
    }
    if (prelude.startsWith('@')) {
      open.push('rules');
      continue;
    }
    const parent = open.findLast((block) => Array.isArray(block));
    const own = splitOutside(prelude, /,/);
    const written = parent
      ? parent.flatMap((outer) =>
          own.map((inner) =>
            inner.includes('&') ? inner.replaceAll('&', `:is(${outer})`) : `${outer} ${inner}`,
          ),
        )
      : own;
    open.push(written);
    selectors.push(...written);
  }
  return selectors;
}

/** The classes a selector gives its rule to, each with the classes that scope it. */
export function classUses(selector: string): ClassUse[] {
  // What `:where()` holds weighs nothing, and `:not()` and `:has()` only say which elements.
  const weighed = withoutFunctions(selector.replace(/\[[^\]]*\]/g, ''), ['where', 'not', 'has']);
  const steps = splitOutside(weighed.replace(/\s*([>+~])\s*/g, ' '), /\s/).map((step) =>
    [...step.matchAll(CLASS)].map((match) => match[1]),
  );
  const scope = steps.slice(0, -1).flat();
  return (steps.at(-1) ?? []).map((name) => ({ name, scope, selector }));
}

/**
 * Each class given rules by more than one sheet, and each rule a sheet gives another sheet's class
 * without a class of its own around it. `sheets` maps a sheet's path to its text.
 */
export function classFaults(sheets: Record<string, string>): string[] {
  const uses = Object.entries(sheets).flatMap(([sheet, css]) =>
    selectorsOf(css).flatMap((selector) => classUses(selector).map((use) => ({ ...use, sheet }))),
  );
  const sheetsOf = (name: string, scoped?: boolean) =>
    new Set(
      uses
        .filter((use) => use.name === name && (scoped === undefined || use.scope.length > 0 === scoped))
        .map((use) => use.sheet),
    );
  /** The sheet that gives the class its rules; for a class only ever scoping, those that name it. */
  const owners = (name: string) => {
    const defining = sheetsOf(name, false);
    if (defining.size > 0) return defining;
    const given = sheetsOf(name);
    return given.size > 0
      ? given
      : new Set(uses.filter((use) => use.scope.includes(name)).map((use) => use.sheet));
  };
  const faults = new Set<string>();
  for (const name of new Set(uses.map((use) => use.name))) {
    const defining = [...sheetsOf(name, false)].sort();
    if (defining.length > 1) faults.add(`.${name} is given rules by ${defining.join(' and ')}`);
  }
  for (const use of uses) {
    const owner = owners(use.name);
    if (owner.has(use.sheet) && owner.size === 1) continue;
    if (use.scope.length === 0) continue;
    const own = use.scope.some((name) => {
      const scoping = owners(name);
      return scoping.size === 1 && scoping.has(use.sheet);
    });
    if (!own) faults.add(`${use.sheet} reaches .${use.name} in "${use.selector}" under no class of its own`);
  }
  return [...faults];
}
