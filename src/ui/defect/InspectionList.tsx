/*
 * Lists inspections page by page and runs what can be done with one: open, verify and close,
 * delete, make a PDF, or add a new one. Once the user is read, the first page, the floor plans and
 * the access rights are loaded side by side; the rights decide whether the list and the add button
 * appear, and the floor plans hold back opening and adding. Rows come from the holder's stream, so
 * an action changes the list by reloading a page, asking the holder again or removing a row. A tap
 * goes through the rules first and then opens a sheet of actions.
 */
import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import {
  add,
  checkmarkCircle,
  createOutline,
  documentTextOutline,
  personCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { Global } from '../../core/Global';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { PlainIcon } from '../common_views/PlainIcon';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { ShowVerifyCloseDialog } from '../dialog/ShowVerifyCloseDialog';
import { fieldText } from '../kit/cardRules';
import { DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import type { PageLoader } from '../kit/PageLoader';
import { PagedList } from '../kit/PagedList';
import { useAddButtonDrawn, useReadAheadRows } from '../kit/firstDraw';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useSlidingAdd } from '../kit/useSlidingAdd';
import { CaseNumberChip, UploadMarkIcon } from '../kit/WorkItemCard';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { inspectionPage } from './defectLoads';
import type { InspectionScreens } from './inspectionKit';
import {
  inspectionDelete,
  inspectionRights,
  inspectionSheetItems,
  inspectionTap,
  NO_INSPECTION_RIGHTS,
  type Decision,
  type InspectionRights,
} from './inspectionRules';
import { inspectionTileText, tileSourceOfRow } from './inspectionCardText';
import type { DefectListBloc } from './types';
import './defect.css';

export interface InspectionListProps {
  screens: InspectionScreens;
  /** The page number and loads, shared with the tab page's searches and filters. */
  pages: PageLoader;
}

/**
 * The type leaves out 'allowed', so callers must deal with that case before they come here. A
 * decision of kind toast shows briefly; the other kind opens an error dialog.
 */
function refuse(decision: Exclude<Decision, 'allowed'>): void {
  if (decision.kind === 'toast') platform().dialogs.toast(decision.text);
  else logged(() => new ShowErrorAlertDialog().showAlertDialog(decision.text));
}

/**
 * The inspections of the current project, one tile each: number, upload mark and status, unit and
 * owner, last change, failed cases and the six case counts. The first load asks without filters;
 * a pull, a further page and a return from the inspection screen ask with the current ones.
 */
export function InspectionList({ screens, pages }: InspectionListProps) {
  const bloc = useStateHolder<DefectListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  // Null until read: the list waits rather than saying "No access" before it knows.
  const [rights, setRights] = useState<InspectionRights | null>(null);
  // Turns true only after the first floor plan request has succeeded. Until then both opening and
  // adding an inspection answer with a toast instead of navigating.
  const [floorPlanFetched, setFloorPlanFetched] = useState(false);
  const [rows, remove, shownRows] = useListRows<VacantPossessionTableData>(bloc.defectListStream);
  useReadAheadRows(bloc, 'inspections');
  const loading = useStream(pages.loading, pages.loading.value);
  const [sheet, openSheet] = useWorkItemSheet();
  const sliding = useSlidingAdd();

  // Three separate tasks, none waiting for another, so rows can arrive before the rights or the
  // floor plans do.
  const user = useListUser((read: ListUser) => {
    logged(() => pages.reload(inspectionPage(bloc, navigator, read.authToken, 'none')));
    logged(async () => {
      await bloc.getFloorPlanList(read.authToken, read.projectId);
      setFloorPlanFetched(true);
    });
    logged(async () => {
      // Starts from no rights and is stored in the finally block, so a user without an
      // organization, or a failed read, ends with no rights instead of leaving the list waiting on
      // null.
      let granted = NO_INSPECTION_RIGHTS;
      try {
        if (read.organizationId !== null)
          granted = inspectionRights(
            screens,
            await bloc.selectOrganizationGroupAccess(read.accessRole, read.organizationId),
          );
      } finally {
        setRights(granted);
      }
    });
  });
  const token = user?.authToken ?? '';
  // Built anew on each draw, so it carries the token of the user read by then; before that the
  // token is the empty text. The pull, the further pages and the reload after navigation share it.
  const load = inspectionPage(bloc, navigator, token, 'current');
  const reload = () => pages.reload(load);

  const openInspection = async (row: VacantPossessionTableData) => {
    if (!floorPlanFetched) return platform().dialogs.toast('Floor plan fetching');
    await navigator.pushNamed(screens.routes.main, row);
    // Runs whatever the inspection screen returned, unlike the add path, which reloads only on
    // true.
    await reload();
  };

  // The order matters: failed uploads are checked before the dialog is shown, so nobody goes
  // through the dialog for an inspection that would be refused anyway.
  const verifyAndClose = async (row: VacantPossessionTableData) => {
    if ((await bloc.selectDefectCaseUploadFailOnly(row)).length > 0)
      return platform().dialogs.toast('Failed to verify because you have failed cases');
    const clause = fieldText(row.project?.defectRequirePurchaserSignatureToCloseClause);
    const path = await new ShowVerifyCloseDialog(clause).show();
    // Leaving the dialog without a path ends here, before anything is sent.
    if (path === undefined || path === null) return;
    // Only an exact true counts as closed; with any other answer the holder is not asked for the
    // list again.
    if ((await bloc.verifyVPAndClose(token, path, row, user?.userId ?? null)) === true)
      await bloc.selectDefectList();
  };

  const openPdf = (row: VacantPossessionTableData) => {
    const id = Number.parseInt(row.vacantPossessionId, 10);
    // The contractor's document needs both a form that has one and a user with that role. A
    // contractor on a form without it gets the general PDF, as does every other role.
    return screens.contractorPdf && user?.accessRole === 'Contractor'
      ? bloc.generateDFForContractor(token, id)
      : bloc.generatePDF(token, id);
  };

  const deleteInspection = (row: VacantPossessionTableData) => {
    // While the rights are still being read they count as none, so a deletion cannot slip through
    // before they are known.
    const decision = inspectionDelete(rights ?? NO_INSPECTION_RIGHTS, row, user?.userId);
    if (decision !== 'allowed') return refuse(decision);
    logged(() =>
      new PopUpDialog().showDeleteDefectDialog(context, token, row, (status) => {
        // Any status but 101 leaves the row in the list and shows no message from here. On 101 the
        // row is taken out directly, without reloading the page.
        if (status !== 101) return;
        remove(row);
        platform().dialogs.toast(DELETED_MESSAGE, 1000);
      }),
    );
  };

  // The rules choose which items appear and in what order; this only gives each one its label,
  // icon and action.
  const actions = (row: VacantPossessionTableData): SheetAction[] =>
    inspectionSheetItems(screens, row, user?.accessRole ?? '').map((item): SheetAction => {
      switch (item) {
        case 'verifyClose':
          return {
            item,
            label: 'Verifiy & Close',
            icon: checkmarkCircle,
            run: () => logged(() => verifyAndClose(row)),
          };
        case 'edit':
          return {
            item,
            label: labels.edit,
            icon: createOutline,
            run: () => logged(() => openInspection(row)),
          };
        case 'delete':
          return { item, label: labels.delete, icon: trashOutline, run: () => deleteInspection(row) };
        // Takes every item not named above, so a new kind of sheet item would appear as a PDF
        // action until it has a case of its own.
        default:
          return {
            item,
            label: labels.pdf,
            icon: documentTextOutline,
            run: () => logged(() => openPdf(row)),
          };
      }
    });

  // The sheet opens only when the rules return neither a toast nor an alert. Its actions are built
  // at the tap, from the row and the user's role at that moment.
  const onTap = useRowTap((row: VacantPossessionTableData) => {
    const tap = inspectionTap(row);
    if (tap.kind === 'toast') return platform().dialogs.toast(tap.text);
    if (tap.kind === 'alert') return logged(() => new ShowErrorAlertDialog().showAlertDialog(tap.text));
    new Global().hideKeyboard();
    openSheet(`#${fieldText(row.calculateVpId)}`, actions(row));
  });

  const addInspection = async () => {
    if (!floorPlanFetched) return platform().dialogs.toast('Floor plan fetching');
    const created = await navigator.pushNamed(screens.routes.editor);
    // Closing the editor without a created row stops here, so the inspection screen is never
    // opened without one.
    if (created === null || created === undefined) return;
    // The created row goes straight on to the inspection screen.
    if ((await navigator.pushNamed(screens.routes.main, created)) === true) await reload();
  };

  // The add button, Ionic's fab, comes a frame after the rows the rights let the list draw.
  const addDrawn = useAddButtonDrawn(rights !== null);
  return (
    <div className="inspection-list">
      <PagedList
        label={`${screens.label} inspections`}
        access={rights?.view ?? null}
        rows={rows}
        rowKey={(row, index) => `${row.vacantPossessionId || `row-${index}`}:${row.uniqueTimeStamp ?? ''}`}
        renderRow={(row) => (
          <InspectionTile
            row={row}
            screens={screens}
            bloc={bloc}
            showOwner={user !== null && user.accessRole !== 'Contractor'}
            onTap={onTap}
          />
        )}
        onRefresh={() => {
          // PDI 2 keeps the floor plans it has; the others ask again, for every project.
          if (screens.form !== 'pdi2') logged(() => bloc.getFloorPlanList(token, ''));
          // Only the page's promise is returned; the floor plan request above runs beside it and
          // is not waited for.
          return pages.reload(load);
        }}
        onEndReached={() => pages.atEnd(load, shownRows)}
        loading={loading}
        onScrollDirection={screens.addSlides ? sliding.onScrollDirection : undefined}
      />
      {addDrawn && rights?.create && (
        <IonFab vertical="bottom" horizontal="end" className={sliding.className}>
          <IonFabButton aria-label="Add" onClick={() => logged(addInspection)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheet}
    </div>
  );
}

interface TileProps {
  row: VacantPossessionTableData;
  screens: InspectionScreens;
  bloc: DefectListBloc;
  showOwner: boolean;
  onTap(row: VacantPossessionTableData): void;
}

/**
 * The memo skips drawing a tile while its props keep their identity, which matters in a long list.
 * Passing a newly made function or object from the list on each draw would undo it.
 */
const InspectionTile = memo(function InspectionTile({ row, screens, bloc, showOwner, onTap }: TileProps) {
  const text = inspectionTileText(tileSourceOfRow(row), screens.openCode);
  const failed = useFailedCases(bloc, row);
  return (
    <div className="work-item-card-row">
      <div
        className="inspection-tile"
        role="button"
        tabIndex={0}
        onClick={() => onTap(row)}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // have to be turned into a tap here.
          if (event.key === 'Enter' || event.key === ' ') onTap(row);
        }}
      >
        <div className="inspection-first-line">
          <CaseNumberChip text={text.number} />
          <span className="inspection-status">
            <UploadMarkIcon uploadStatus={row.uploadStatus} />
            <span style={{ color: text.status.colour }}>{text.status.text}</span>
          </span>
        </div>
        <div className="inspection-unit">{text.unit}</div>
        {showOwner && <div className="inspection-owner">{text.owner}</div>}
        <div className="inspection-change">
          {text.changed}
          <PlainIcon icon={personCircleOutline} />
          <span>{text.editor}</span>
        </div>
        {failed > 0 && <div className="inspection-failed">{`* ${failed} cases failed`}</div>}
        <div className="inspection-chips">
          {text.chips.map((chip) => (
            <span
              key={chip.label}
              className="inspection-chip"
              data-filled={chip.filled}
              style={{ '--chip-fill': chip.fill } as CSSProperties}
            >
              <span>{chip.label}</span>
              <span>{chip.count}</span>
            </span>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The number of the inspection's stored cases whose upload failed; 0 while it is being read. */
function useFailedCases(bloc: DefectListBloc, row: VacantPossessionTableData): number {
  // When a mounted tile receives another row object, the previous number stays until the new count
  // arrives; if the read fails, it stays and the error is logged.
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer for an earlier row, or one arriving
    // after the tile has gone, cannot set the count.
    let gone = false;
    bloc.selectDefectCaseUploadFailOnly(row).then(
      (cases) => {
        if (!gone) setCount(cases.length);
      },
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [bloc, row]);
  return count;
}
