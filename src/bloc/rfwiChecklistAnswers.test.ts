/*
 * Replays short scripts of choices and stored answers, starting from `noAnswers`, and compares the
 * tokens that result, order included. Each step works on the answers the step before it returned,
 * so swapping two steps can change the outcome. One test looks at the choices instead, and the
 * last table parses single tokens back into a question id and details.
 */
import { describe, expect, it } from 'vitest';
import { parseChecklistToken } from '../core/rfwiChecklistTokens';
import { adoptStoredAnswer, chooseAnswer, noAnswers, type ChecklistAnswers } from './rfwiChecklistAnswers';

type Step = ['choose', number, boolean] | ['stored', number, string | null];

/**
 * Testing `kind` also narrows `value`: a boolean for a choice, a string or null for a stored
 * answer.
 */
const run = (steps: Step[]): ChecklistAnswers =>
  steps.reduce(
    (answers, [kind, id, value]) =>
      kind === 'choose' ? chooseAnswer(answers, id, value) : adoptStoredAnswer(answers, id, value),
    noAnswers,
  );

describe('the checklist answer tokens', () => {
  it.each<[string, Step[], string[]]>([
    ['nothing chosen', [], []],
    [
      '"Yes" then "N/A"',
      [
        ['choose', 7, true],
        ['choose', 7, false],
      ],
      ['7_notCheck'],
    ],
    [
      '"N/A" then "Yes"',
      [
        ['choose', 7, false],
        ['choose', 7, true],
      ],
      ['7_check'],
    ],
    [
      'the same choice twice',
      [
        ['choose', 7, true],
        ['choose', 12, false],
        ['choose', 7, true],
      ],
      ['7_check', '12_notCheck'],
    ],
    [
      'a stored "1" and a stored "0"',
      [
        ['stored', 7, '1'],
        ['stored', 12, '0'],
      ],
      ['7_check', '12_notCheck'],
    ],
    [
      'a stored answer after a choice',
      [
        ['choose', 7, false],
        ['stored', 7, '1'],
      ],
      ['7_notCheck'],
    ],
    [
      'a stored answer read twice',
      [
        ['stored', 7, '1'],
        ['stored', 7, '1'],
      ],
      ['7_check'],
    ],
    [
      'stored details neither "0" nor "1"',
      [
        ['stored', 7, '2'],
        ['stored', 12, null],
      ],
      [],
    ],
    [
      'a choice over a stored answer',
      [
        ['stored', 7, '1'],
        ['choose', 7, false],
      ],
      ['7_notCheck'],
    ],
  ])('%s', (_, steps, tokens) => {
    // Order counts here: after 7 yes, 12 no and 7 yes again, 7 stays first because the repeat
    // returns the same answers.
    expect(run(steps).tokens).toEqual(tokens);
  });

  it('keeps the choices shown by the radio buttons', () => {
    const answers = run([
      ['stored', 7, '1'],
      ['choose', 12, false],
    ]);
    expect([...answers.choices]).toEqual([
      [7, true],
      [12, false],
    ]);
  });

  // A pattern in the second column marks a token that must be refused. Any text after "7_" other
  // than "notCheck" is not thereby refused: "21_anything" reads as "1".
  it.each<[string, number | RegExp, string?]>([
    ['7_check', 7, '1'],
    ['12_notCheck', 12, '0'],
    ['21_anything', 21, '1'],
    ['check', /not a checklist answer/],
    ['x_check', /not a checklist answer/],
    ['7.5_check', /not a checklist answer/],
  ])('reads %s', (token, id, details) => {
    if (id instanceof RegExp) expect(() => parseChecklistToken(token)).toThrow(id);
    else expect(parseChecklistToken(token)).toEqual({ questionId: id, details });
  });
});
