/**
 * The answers of the checklist page after an RFWI's creation, as the page holds them until it is
 * saved: a choice per question ("Yes" true, "N/A" false) and the answer tokens in the order
 * given, exactly one token per answered question.
 */
import { checklistToken } from '../core/rfwiChecklistTokens';

export interface ChecklistAnswers {
  readonly choices: ReadonlyMap<number, boolean>;
  readonly tokens: readonly string[];
}

export const noAnswers: ChecklistAnswers = { choices: new Map(), tokens: [] };

const ofQuestion = (questionId: number) => (token: string) =>
  token === checklistToken(questionId, true) || token === checklistToken(questionId, false);

/** The user's choice: its token goes last, the question's other token goes. The same choice again changes nothing. */
export function chooseAnswer(answers: ChecklistAnswers, questionId: number, yes: boolean): ChecklistAnswers {
  if (answers.choices.get(questionId) === yes) return answers;
  const choices = new Map(answers.choices).set(questionId, yes);
  return {
    choices,
    tokens: [
      ...answers.tokens.filter((token) => !ofQuestion(questionId)(token)),
      checklistToken(questionId, yes),
    ],
  };
}

/** A stored answer ("1" or "0") becomes the question's choice while it has none; other details change nothing. */
export function adoptStoredAnswer(
  answers: ChecklistAnswers,
  questionId: number,
  details: string | null,
): ChecklistAnswers {
  if (answers.choices.has(questionId) || (details !== '1' && details !== '0')) return answers;
  return chooseAnswer(answers, questionId, details === '1');
}
