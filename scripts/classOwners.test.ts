/*
 * Runs classFaults over the style sheets git tracks under src, and over small sheets written
 * inline. The inline ones come in two tables: sheets that must yield the listed faults, and sheets
 * that must yield none. Each set is a record from a sheet's name to its CSS text, so the names in
 * the expected messages are the record's keys.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { classFaults } from './classOwners';

describe('a class name belongs to one style sheet', () => {
  it("holds for the application's sheets", () => {
    // No shell runs here, so git itself expands the pattern, relative to the working directory.
    // Only tracked files are listed: a new sheet goes unchecked until it is added.
    const paths = execFileSync('git', ['ls-files', 'src/**/*.css'], { encoding: 'utf8' }).trim().split('\n');
    // An empty listing would still split into one empty string, so the floor guards against a
    // pattern that no longer matches the sheets.
    expect(paths.length).toBeGreaterThan(10);
    const sheets = Object.fromEntries(paths.map((path) => [path, readFileSync(path, 'utf8')]));
    expect(classFaults(sheets)).toEqual([]);
  });

  // A message lists the defining sheets sorted by name, so "review.css and rfwi.css" holds
  // whichever the record names first.
  const CASES: Array<{ case: string; sheets: Record<string, string>; faults: RegExp[] }> = [
    {
      case: 'two screens giving the same class a rule',
      sheets: {
        'rfwi.css': '.rfwi-caption { color: #616161; }',
        'review.css': '/* .rfwi-caption */ .rfwi-caption { color: #1e88e5; }',
      },
      faults: [/^\.rfwi-caption is given rules by review\.css and rfwi\.css$/],
    },
    {
      case: 'a second sheet naming the class among others, inside a media query, or after an element',
      sheets: {
        'list.css': '.card, .row { padding: 8px; }',
        'form.css': '@media (min-width: 600px) { ion-content .card:hover { margin: 0; } }',
      },
      faults: [/^\.card is given rules by form\.css and list\.css$/],
    },
    {
      case: "a rule scoped under another sheet's class",
      sheets: {
        'list.css': '.card { padding: 8px; } .band { background: orange; }',
        'review.css': '.band > .card { padding-top: 40px; }',
      },
      faults: [/^review\.css reaches \.card in "\.band > \.card" under no class of its own$/],
    },
    {
      case: 'a nested rule of a second sheet',
      sheets: {
        'kit.css': '.tile { border: 1px solid; }',
        'theme.css': '.tile { &:focus-visible { outline: 2px solid; } }',
      },
      faults: [/^\.tile is given rules by kit\.css and theme\.css$/],
    },
  ];

  it.each(CASES)('finds $case', ({ sheets, faults }) => {
    const found = classFaults(sheets);
    // The loop below visits expected patterns only; the count makes a surplus fault fail too.
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, index) => expect(found[index]).toMatch(fault));
  });

  // In the first case `.register-card` is never a last step, so its owner is the one sheet that
  // scopes with it, registers.css, and that sheet may restyle the tile views.css owns.
  const SOUND: Array<{ case: string; sheets: Record<string, string> }> = [
    {
      case: "a screen's own class scoping a shared one",
      sheets: {
        'views.css': '.attachment-tile { width: 120px; } .attachment-tile img { width: 100%; }',
        'registers.css': '.register-card .attachment-tile { width: 100%; }',
      },
    },
    {
      case: 'a class only ever scoping, in its one sheet',
      sheets: {
        'views.css': '.blinking-dot { border-radius: 50%; }',
        'plan.css': '.floor-plan-blinking .blinking-dot { width: 15px; }',
      },
    },
    {
      case: "the theme's weightless defaults, conditions inside :not() and :has(), and attribute values",
      sheets: {
        'theme.css':
          ':where(.form-submit, .ncr-submit) { --color: #212121; &::after { content: ""; } } ' +
          'ion-button:not(.ion-color) { --x: 1; } div:has(> .form-submit) { --y: 1; }',
        'form.css': '.form-submit { margin: 12px; } [data-file$=".pdf"] { color: red; }',
        'ncr.css': '.ncr-submit { height: 40px; } .ion-color { --z: 1; }',
      },
    },
    {
      case: 'keyframes and their steps',
      sheets: {
        'a.css':
          '@keyframes fade { from { opacity: 0; } 12.5% { opacity: 0.5; } } .a { animation: fade 1s; }',
        'b.css': '@keyframes fade { to { opacity: 1; } } .b { color: red; }',
      },
    },
  ];

  it.each(SOUND)('lets pass $case', ({ sheets }) => {
    expect(classFaults(sheets)).toEqual([]);
  });
});
