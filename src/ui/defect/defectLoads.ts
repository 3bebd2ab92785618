import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { globals } from '../../core/globalVariables';
import type { PageLoad } from '../kit/PageLoader';
import { caseBand, storedCaseBand, type InspectionScreens } from './inspectionKit';
import { statusWordCode } from './inspectionRules';
import type { DefectListBloc } from './types';

/** Which filters a load sends: the globals of that moment, or none (a list's first load). */
export type FilterUse = 'current' | 'none';

/** A page of the inspections of the current project; the unit number may be the tab's own. */
export function inspectionPage(
  bloc: DefectListBloc,
  navigator: ActionNavigator,
  authToken: string,
  filters: FilterUse,
  unitNumber?: string,
): PageLoad {
  return (page) => {
    const g = globals;
    const none = filters === 'none';
    return bloc.getDefectList(
      navigator,
      authToken,
      unitNumber ?? (none ? '' : g.filterWorkOrderDefectUnitNumber),
      none ? '' : g.filterUnitBlock,
      none ? '' : g.filterUnitLevel,
      g.projectId ?? '',
      none ? '' : g.filterDefectStatus,
      page,
    );
  };
}

/** A page of the form's defect cases; a pull asks with the form's lower bound for a refresh. */
export function casePage(
  screens: InspectionScreens,
  bloc: DefectListBloc,
  navigator: ActionNavigator,
  authToken: string,
  filters: FilterUse,
  options: { refresh?: boolean; unitNumber?: string } = {},
): PageLoad {
  return (page) => {
    const g = globals;
    const none = filters === 'none';
    const text = (value: string) => (none ? '' : value);
    return bloc.getWorkOrderDefectList(
      navigator,
      ...caseBand(screens, options.refresh),
      authToken,
      text(g.filterWorkOrderDefectStatus),
      text(g.filterUnitBlock),
      text(g.filterUnitLevel),
      text(g.filterWorkOrderDefectlocation),
      text(g.filterWorkOrderDefectElement),
      text(g.filterWorkOrderDefectType),
      text(g.filterWorkOrderDefectDescription),
      options.unitNumber ?? text(g.filterWorkOrderDefectUnitNumber),
      page,
    );
  };
}

/**
 * The stored cases of the form again. While a status word narrows the list, the stored cases of
 * that word's code are read, so a re-read never widens a filtered list.
 */
export function showStoredCases(screens: InspectionScreens, bloc: DefectListBloc): Promise<unknown> {
  const code = statusWordCode(screens, globals.filterWorkOrderDefectStatus);
  if (globals.filterWorkOrderDefectStatus !== '' && code !== null)
    return bloc.selectWorkOrderDefectListBasedOnStatus(String(code));
  return bloc.selectWorkOrderDefectList(...storedCaseBand(screens));
}

/** The stored inspections again, narrowed to the unit the tab searched for. */
export function showStoredInspections(bloc: DefectListBloc): Promise<unknown> {
  const unit = globals.filterWorkOrderDefectUnitNumber;
  return unit === '' ? bloc.selectDefectList() : bloc.selectDefectListBasedOnUnitNumber(unit);
}
