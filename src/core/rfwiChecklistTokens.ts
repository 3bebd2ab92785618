/**
 * The answer tokens of an RFWI checklist page: a question id followed by "_check" (answered
 * "Yes", stored as details "1") or "_notCheck" (answered "N/A", stored as "0").
 */

export interface ChecklistAnswer {
  questionId: number;
  details: '0' | '1';
}

export const checklistToken = (questionId: number, yes: boolean): string =>
  `${questionId}${yes ? '_check' : '_notCheck'}`;

/** Fails for a token without "_" or whose question id is not a whole number. */
export function parseChecklistToken(token: string): ChecklistAnswer {
  const at = token.indexOf('_');
  const id = at < 0 ? '' : token.slice(0, at);
  if (!/^\d+$/.test(id)) throw new RangeError(`"${token}" is not a checklist answer`);
  const mark = token.slice(at + 1).split('_')[0];
  return { questionId: Number(id), details: mark === 'notCheck' ? '0' : '1' };
}
