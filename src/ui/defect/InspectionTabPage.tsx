import { closeCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { withProgress } from '../../bloc/withProgress';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import type { InspectionForm } from '../../core/inspectionForms';
import { subTabShown } from '../../core/lastList';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import { PageLoader } from '../kit/PageLoader';
import { filterAction } from '../kit/PageHeader';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { pressKeys } from '../kit/pressKeys';
import { PlainIcon } from '../common_views/PlainIcon';
import type { BadgeCallback } from '../kit/types';
import { followWhenIdle, UploadStateFollower } from '../kit/UploadStateFollower';
import { DefectCaseList } from './DefectCaseList';
import { casePage, inspectionPage, showStoredCases, showStoredInspections } from './defectLoads';
import { inCaseBand, inspectionScreens } from './inspectionKit';
import { InspectionList } from './InspectionList';
import type { DefectListBloc } from './types';
import '../common_area/CommonArea.css';
import './defect.css';

export interface InspectionTabPageProps {
  form: InspectionForm;
  badgeCallback?: BadgeCallback;
  defectCaseBadgeCount: number;
  /** Told which inner list is shown, so that the page reads only that one again after an upload. */
  onShownList?(list: 'inspections' | 'defectCases'): void;
}

const INSPECTIONS = 0;
const CASES = 1;

/** What a change of inner tab clears; block and level stay, as they narrow both lists. */
function clearTabFilters(clearsAnalyticUnit: boolean): void {
  globals.filterWorkOrderDefectStatus = '';
  globals.filterWorkOrderDefectlocation = '';
  globals.filterWorkOrderDefectElement = '';
  globals.filterWorkOrderDefectType = '';
  globals.filterWorkOrderDefectDescription = '';
  globals.filterDefectStatus = '';
  globals.filterWorkOrderDefectUnitNumber = '';
  if (clearsAnalyticUnit) globals.filterAnalyticUnitNumber = '';
}

/**
 * The inspection tab of a home page, one for each form ("Owner Unit" of VP, "PDI" of PDI 1 and
 * PDI 2): the unit search through the unit picker, the filter of the inner tab shown, and the
 * inspections and the defect cases. While it lives it keeps the local upload states of both in
 * step with the connection and the upload queue's progress, and reads only the list shown again.
 */
export function InspectionTabPage({
  form,
  badgeCallback,
  defectCaseBadgeCount,
  onShownList,
}: InspectionTabPageProps) {
  const [screens] = useState(() => inspectionScreens(form));
  const bloc = useStateHolder<DefectListBloc>();
  const navigator = useNavigator();
  const [tab, setTab] = useState(INSPECTIONS);
  const current = useRef(tab);
  current.current = tab;
  const [unitNumber, setUnitNumber] = useState('');
  const [pages] = useState(() => ({ inspections: new PageLoader(), cases: new PageLoader() }));
  // Only the VP inspections are a list a reopen shows.
  const reopened = form === 'vp';
  useEffect(
    () => (reopened ? subTabShown('inspections', tab === INSPECTIONS, false) : undefined),
    [reopened, tab],
  );

  useState(() => {
    globals.filterWorkOrderDefectUnitNumber = '';
    globals.filterDefectStatus = '';
    // The VP tab starts without a block or level; the PDI tabs keep the ones chosen before.
    if (form === 'vp') {
      globals.filterUnitBlock = '';
      globals.filterUnitLevel = '';
    }
  });
  const user = useListUser((read: ListUser) => {
    // The VP unit search lists the stored unit owners, refreshed for the project here, beside
    // the list that says a missing network itself.
    if (form === 'vp')
      logged(() => bloc.getUnitOwnerListBasedOnProject(read.authToken, globals.projectId ?? null, true));
  });
  const token = user?.authToken ?? '';

  useEffect(() => {
    const follower = new UploadStateFollower(
      bloc,
      (workflow) => {
        if (current.current === CASES && inCaseBand(screens, workflow)) return showStoredCases(screens, bloc);
      },
      {
        progressNeedsNetwork: screens.progressNeedsNetwork,
        inspections: {
          actions: bloc,
          reload: () => (current.current === INSPECTIONS ? showStoredInspections(bloc) : undefined),
        },
      },
    );
    return followWhenIdle(follower);
  }, [bloc, screens]);

  /** Page 1 of the list shown, for a unit, under the progress dialog. */
  const reloadShown = (unit: string) =>
    withProgress(() =>
      current.current === INSPECTIONS
        ? pages.inspections.reload(inspectionPage(bloc, navigator, token, 'current', unit))
        : pages.cases.reload(casePage(screens, bloc, navigator, token, 'current', { unitNumber: unit })),
    );

  const pickUnit = async () => {
    new Global().hideKeyboard();
    const picked = await navigator.pushNamed(screens.unitPickerRoute, UnitOwnerTableData);
    if (!(picked instanceof UnitOwnerTableData)) return;
    const unit = picked.unitNumber ?? '';
    setUnitNumber(unit);
    await reloadShown(unit);
    globals.filterWorkOrderDefectUnitNumber = unit;
  };

  const clearUnit = async () => {
    setUnitNumber('');
    await reloadShown('');
    globals.filterWorkOrderDefectUnitNumber = '';
  };

  const openFilter = async () => {
    new Global().hideKeyboard();
    const result =
      current.current === CASES
        ? await navigator.pushNamed('/filterDefectsCase', screens.openCode)
        : await navigator.pushNamed('/filterDefect');
    if (result === null || result === undefined) return;
    await reloadShown(globals.filterWorkOrderDefectUnitNumber);
  };

  const changeTab = (index: number) => {
    if (index === current.current) return;
    new Global().hideKeyboard();
    setUnitNumber('');
    clearTabFilters(screens.clearsAnalyticUnit);
    setTab(index);
    if (reopened) subTabShown('inspections', index === INSPECTIONS, true);
    onShownList?.(index === CASES ? 'defectCases' : 'inspections');
    // Upload results of the other list were written while it was not shown: it shows the stored rows.
    logged(() => (index === CASES ? showStoredCases(screens, bloc) : showStoredInspections(bloc)));
  };

  const labels = [screens.tabLabels.inspections, screens.tabLabels.cases];
  return (
    <div className="inspection-tab-page">
      <PlainPageHeader
        name={screens.label}
        title={
          <div className="inspection-search">
            <PlainIcon icon={search} />
            {/* In the title's place: a field that opens the unit picker, by a tap or by Enter. */}
            <input
              aria-label="Search Unit Number"
              placeholder="Search Unit Number"
              enterKeyHint="search"
              value={unitNumber}
              readOnly
              role="combobox"
              aria-haspopup="dialog"
              aria-expanded="false"
              onClick={() => logged(pickUnit)}
              onKeyDown={pressKeys(() => logged(pickUnit))}
            />
            {unitNumber !== '' && (
              <button
                type="button"
                className="inspection-search-clear"
                aria-label="Clear"
                onClick={() => logged(clearUnit)}
              >
                <PlainIcon icon={closeCircle} />
              </button>
            )}
          </div>
        }
        end={[filterAction(() => logged(openFilter))]}
      >
        <div
          className="common-area-tabs inspection-tabs"
          role="tablist"
          aria-label={screens.label}
          data-form={form}
        >
          {labels.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === tab}
              onClick={() => changeTab(index)}
            >
              <span>{label}</span>
              {index === CASES && defectCaseBadgeCount !== 0 && (
                <span className="common-area-badge" aria-label={`${defectCaseBadgeCount} unread`}>
                  {defectCaseBadgeCount}
                </span>
              )}
            </button>
          ))}
        </div>
      </PlainPageHeader>
      <div className="common-area-page" hidden={tab !== INSPECTIONS}>
        <InspectionList screens={screens} pages={pages.inspections} />
      </div>
      <div className="common-area-page" hidden={tab !== CASES}>
        <DefectCaseList screens={screens} pages={pages.cases} badgeCallback={badgeCallback} />
      </div>
    </div>
  );
}
