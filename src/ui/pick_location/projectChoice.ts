import type { User } from '../../data/model/account';
import { makeProjectCurrent } from '../../core/currentProject';
import { platform } from '../../platform/platform';
import type { ProjectRow } from './types';

const STAGE_LABELS: Readonly<Record<string, string>> = {
  '1000': 'RFWI/NCR',
  '3000': 'DF',
  '4000': 'PDI1',
  '5000': 'PDI2',
};

export function stageLabel(stage: string | null | undefined): string {
  return (stage != null && Object.hasOwn(STAGE_LABELS, stage) && STAGE_LABELS[stage]) || '~';
}

/** The home page of each stage; stage "1000" is reached through the CMS sign-in. */
export const HOME_PAGES: Readonly<Record<string, string>> = {
  '1000': '/constructionMainPage',
  '3000': '/mainPage',
  '4000': '/preDefectMainPage',
  '5000': '/preDefectMainPage2',
};

/** The projects whose name contains the text, letter case ignored, in their order. */
export function filterProjects<T extends ProjectRow>(projects: readonly T[], text: string): T[] {
  const query = text.toLowerCase();
  return projects.filter((project) => project.name != null && project.name.toLowerCase().includes(query));
}

/** A stored user's member as text; the stored values are texts, absent ones empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Makes the project the user's current one before its home page opens; a store that fails is
 * logged, not left as an unhandled rejection.
 */
export function chooseProject(user: User, project: ProjectRow): void {
  makeProjectCurrent(user, project).catch((error: unknown) => platform().log(error));
}

/**
 * The search of the project picker. Each text filters the list last loaded (by opening, download
 * or restore), not the previous result, so deleting a character brings back what it had hidden.
 * The lists the search itself writes into the stream are told apart by identity.
 */
export class ProjectSearch<T extends ProjectRow = ProjectRow> {
  private loaded: readonly T[] = [];
  private readonly own = new WeakSet<readonly T[]>();

  /** Every list the stream delivers. */
  seen(list: readonly T[] | null | undefined): void {
    if (list && !this.own.has(list)) this.loaded = list;
  }

  /** The result for a non-empty text, to be written into the stream. */
  filter(text: string): T[] {
    const result = filterProjects(this.loaded, text);
    this.own.add(result);
    return result;
  }
}
