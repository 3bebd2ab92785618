import type { InspectionForm } from '../../core/inspectionForms';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { ItemData } from '../../data/model/arguments';
import { showErrorAlert } from '../../bloc/messages';
import { wholeNumber } from '../kit/form/formRules';
import type { WorkItemPhoto } from '../kit/form/types';

/*
 * The decisions of the defect-case editors of the three forms, apart from their views: the
 * category cascade, the photo limit, the save's checks and its unique timestamp.
 */

/** What the case editors of one form show and check. */
export interface CaseEditorForm {
  readonly title: string;
  /** The project flag that asks a new case for a photo. */
  readonly mustHaveImage: 'defectMustHaveImage' | 'pdi1MustHaveImage' | 'pdi2MustHaveImage';
  readonly workflow: 3000 | 4000 | 5000;
}

export const CASE_EDITOR_FORMS: Readonly<Record<InspectionForm, CaseEditorForm>> = {
  vp: { title: 'Defect Case Editor', mustHaveImage: 'defectMustHaveImage', workflow: 3000 },
  pdi1: { title: 'PDI 1 Case Editor', mustHaveImage: 'pdi1MustHaveImage', workflow: 4000 },
  pdi2: { title: 'PDI 2 Case Editor', mustHaveImage: 'pdi2MustHaveImage', workflow: 5000 },
};

export const SELECT_FOUR = 'Please select 4 defect categories';
export const ATTACH_ONE = 'Attach at least one image';
export const ONLY_THREE = 'You can only attach 3 images';
export const NEW_PHOTO_LIMIT = 3;

/** The level titles, Location to Description. */
export const LEVEL_TITLES = ['Location', 'Element', 'Type', 'Description'] as const;
export type Level = 0 | 1 | 2 | 3;

/** A category row of any level, as the cascade reads it. */
export interface CategoryChoice {
  readonly id: string | null;
  readonly name: string | null;
}

/**
 * The cascade: the chosen levels in order, the ids that the next levels are listed under, and the
 * level whose choices are shown (null once all four are chosen, and when an edit opens).
 */
export interface Cascade {
  readonly picked: readonly ItemData[];
  /** The chosen Location, Element and Type ids; kept until the next choice on their level. */
  readonly parents: readonly [string, string, string];
  readonly shown: Level | null;
}

export const NEW_CASCADE: Cascade = { picked: [], parents: ['', '', ''], shown: 0 };

const textOf = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** An edited case opens with its levels as chips and no level shown. */
export function cascadeOfCase(
  categories: readonly ({ readonly id: unknown; readonly name: unknown } | null | undefined)[],
): Cascade {
  const picked: ItemData[] = [];
  for (const category of categories) {
    if (category) picked.push(new ItemData({ id: textOf(category.id), name: textOf(category.name) }));
  }
  const [one, two, three] = categories.map((category) => (category ? textOf(category.id) : null));
  return { picked, parents: [one ?? '', two ?? '', three ?? ''], shown: null };
}

/** A choice on the shown level; a choice on any other level (a late picker answer) changes nothing. */
export function pick(cascade: Cascade, level: Level, row: CategoryChoice): Cascade {
  if (cascade.shown !== level || cascade.picked.length !== level) return cascade;
  const parents = [...cascade.parents] as [string, string, string];
  if (level < 3) parents[level as 0 | 1 | 2] = row.id ?? '';
  return {
    picked: [...cascade.picked, new ItemData({ id: row.id, name: row.name })],
    parents,
    shown: level < 3 ? ((level + 1) as Level) : null,
  };
}

/** Takes back the last chip and shows its level again. */
export function removeLast(cascade: Cascade): Cascade {
  if (cascade.picked.length === 0) return cascade;
  const at = cascade.picked.length - 1;
  return { ...cascade, picked: cascade.picked.slice(0, at), shown: Math.min(at, 3) as Level };
}

export function clear(cascade: Cascade): Cascade {
  return { ...cascade, picked: [], shown: 0 };
}

/** The id a level's choices are listed under; level 0 has none. */
export function parentOf(cascade: Cascade, level: Level): string {
  return level === 0 ? '' : cascade.parents[level - 1];
}

/** Photos added in this visit: the paths of new files, not the case's stored photos. */
export function newPhotoCount(photos: readonly WorkItemPhoto[] | null): number {
  return (photos ?? []).filter((photo) => typeof photo === 'string').length;
}

/** The add tile of a case's photo strip: a picker while fewer than three photos were added here. */
export function addCasePhoto(photos: readonly WorkItemPhoto[] | null, pick: () => void): void {
  if (newPhotoCount(photos) >= NEW_PHOTO_LIMIT) showErrorAlert(ONLY_THREE);
  else pick();
}

/** Why a save may not start, checked in the order the editors check them; null when it may. */
export function refusal(
  cascade: Cascade,
  photos: readonly WorkItemPhoto[] | null,
  photoRequired: boolean,
): string | null {
  if (photoRequired && (photos ?? []).length === 0) return ATTACH_ONE;
  if (cascade.picked.length !== 4) return SELECT_FOUR;
  return null;
}

/** Whether the inspection's project asks every new case of the form for a photo. */
export function photoRequired(form: CaseEditorForm, inspection: VacantPossessionTableData | null): boolean {
  return inspection?.project?.[form.mustHaveImage] === true;
}

/** A stored user's id as a count: its whole number, 0 when it has none or a negative one. */
const idNumber = (value: unknown): number => Math.max(wholeNumber(value) ?? 0, 0);

/**
 * The unique timestamp of a saved case: the time in microseconds, plus the device id's last five
 * digits, plus the user's id. A short or missing device id counts as it is (or 0) rather than
 * failing the save.
 */
export function caseTimestamp(nowMicros: bigint, deviceId: unknown, userId: unknown): number {
  return Number(nowMicros) + (idNumber(deviceId) % 100_000) + idNumber(userId);
}
