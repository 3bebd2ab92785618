/*
 * Shows one form's defect cases as a paged list and carries out what the user picks for a card.
 * When the list user has been read, the first page and the user's rights are loaded side by side;
 * the rows then arrive through the bloc's stream. A tap opens a sheet whose items follow from the
 * case, while the rights for editing and deleting are checked only when the item is run. Edits and
 * reuploads show the stored cases again, whereas a revert reloads through the page loader.
 */
import {
  arrowUndo,
  calendarOutline,
  construct,
  createOutline,
  personCircleOutline,
  refresh,
  trashOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { withProgress } from '../../bloc/withProgress';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { assigneeText, editorText, fieldText, filledChipColours, shortCardDate } from '../kit/cardRules';
import { confirmReupload, DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import type { PageLoader } from '../kit/PageLoader';
import { PagedList } from '../kit/PagedList';
import { markRecordRead } from '../kit/readMarks';
import type { BadgeCallback } from '../kit/types';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { CardFooter, CaseNumberChip, PriorityMark, StatusBox, WorkItemCard } from '../kit/WorkItemCard';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { casePage, showStoredCases } from './defectLoads';
import type { InspectionScreens } from './inspectionKit';
import {
  caseDelete,
  caseEdit,
  caseLabel,
  caseLocation,
  caseMark,
  caseOutline,
  caseRights,
  caseSheetItems,
  caseStatusWord,
  NO_CASE_RIGHTS,
  type CaseRights,
  type Decision,
} from './inspectionRules';
import type { DefectListBloc } from './types';
import './defect.css';

export interface DefectCaseListProps {
  screens: InspectionScreens;
  pages: PageLoader;
  badgeCallback?: BadgeCallback;
}

/**
 * The parameter type leaves out "allowed", so callers must have ruled that out before they can
 * call this. Decisions of the kind "toast" show a passing message; any other kind opens an alert,
 * run through `logged`.
 */
function refuse(decision: Exclude<Decision, 'allowed'>): void {
  if (decision.kind === 'toast') platform().dialogs.toast(decision.text);
  else logged(() => new ShowErrorAlertDialog().showAlertDialog(decision.text));
}

/**
 * The defect cases of the form over all inspections of the current project: status box with its
 * upload and unread marks, title, priority, case label, unit, assignee, editor and date. A tapped
 * card offers what its upload state allows, each action by the user's rights on the form's cases.
 */
export function DefectCaseList({ screens, pages, badgeCallback }: DefectCaseListProps) {
  const bloc = useStateHolder<DefectListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  // Starts from `NO_CASE_RIGHTS`, so the rights come solely from the group access read below and
  // keep this value if that read fails.
  const [rights, setRights] = useState<CaseRights>(NO_CASE_RIGHTS);
  const [rows, remove, shownRows] = useListRows<WorkOrder>(bloc.workOrderDefectCaseStream);
  const loading = useStream(pages.loading, pages.loading.value);
  const [sheet, openSheet] = useWorkItemSheet();
  // The count itself is never read. Raising it forces a render, which is needed because
  // `Global.checkHasRead` looks at marks kept outside React's state.
  const [, setReadMarks] = useState(0);

  // The state is unused; the initializer serves as a step that runs in the first render. That
  // clears the filters before any effect of this component can start a load.
  useState(() => {
    // The VP case list opens without the filters of an earlier visit; the unit and the
    // description stay, as the tab's unit search sets the one.
    if (screens.form !== 'vp') return;
    Object.assign(globals, {
      filterUnitBlock: '',
      filterUnitLevel: '',
      filterWorkOrderDefectStatus: '',
      filterWorkOrderDefectlocation: '',
      filterWorkOrderDefectElement: '',
      filterWorkOrderDefectType: '',
    });
  });
  const user = useListUser((read: ListUser) => {
    // The page and the rights are started in separate `logged` calls, so neither waits for the
    // other and a failed one does not stop the other.
    logged(() => pages.reload(casePage(screens, bloc, navigator, read.authToken, 'none')));
    logged(async () => {
      // Without an organization there is no group access to ask for, and the rights stay as they
      // started.
      if (read.organizationId === null) return;
      setRights(
        caseRights(screens, await bloc.selectOrganizationGroupAccess(read.accessRole, read.organizationId)),
      );
    });
  });
  const token = user?.authToken ?? '';
  // Rebuilt on each render, so it carries the current token, which is an empty string until the
  // user has been read. `load` serves scrolling to the end; `refreshLoad` differs only by the
  // refresh flag and serves pulling down and the reload after a delete.
  const load = casePage(screens, bloc, navigator, token, 'current');
  const refreshLoad = casePage(screens, bloc, navigator, token, 'current', { refresh: true });

  const markRead = async (row: WorkOrder) => {
    // The mark has to be finished before the count goes up, or the render would still find the row
    // unread.
    await markRecordRead(bloc, token, row.id, badgeCallback);
    setReadMarks((count) => count + 1);
  };

  const goToEditDetail = async (row: WorkOrder) => {
    new Global().hideKeyboard();
    // The promise is held and not awaited yet, so that forms marking on "opened" can do so while
    // the edit screen is showing. Forms marking on "closed" do it after the await below.
    const closed = navigator.pushNamed('/editWorkOrderVPC', row);
    if (screens.readMarksWhen === 'opened') logged(() => markRead(row));
    const result = await closed;
    // Only a returned `WorkOrder` causes the stored cases to be shown again; closing with anything
    // else leaves the list untouched.
    if (result instanceof WorkOrder) logged(() => showStoredCases(screens, bloc));
    if (screens.readMarksWhen === 'closed') await markRead(row);
  };

  /** The deleting dialog's answer: on 101 the card leaves at once, the list reloads unless the form keeps it. */
  const afterDelete = async (row: WorkOrder, status: unknown, reload: boolean) => {
    // Any other status leaves the card in place, with no message and no read mark.
    if (status !== 101) return;
    // Taken out before the reload is awaited, so the card does not linger while the page loads.
    // The toast follows only after that reload has ended.
    remove(row);
    if (reload) await pages.reload(refreshLoad);
    platform().dialogs.toast(DELETED_MESSAGE, 1000);
    logged(() => markRead(row));
  };

  // Takes no row, although it is offered on a single card: it deletes every case the failed-upload
  // query returns.
  const revert = async () => {
    const sure = await new PopUpDialog().showuploadFailDialog(
      'Note this will affect all fail cases. Are you sure you want to revert back ?',
    );
    // Compared with true, so closing the dialog without an answer counts as no.
    if (sure !== true) return;
    await withProgress(async () => {
      // The deletes run one after another, and rows without an id are passed over. An error ends
      // the loop, and then the reload after it does not run either.
      for (const failed of await bloc.selectWorkOrderDefectListWhereUploadStatusIsClosedFail())
        if (failed.id !== null && failed.id !== undefined) await bloc.deleteWorkOrderItem(failed.id);
      // Through the list's own loads, so that it never runs beside a page under way.
      await pages.reload(casePage(screens, bloc, navigator, token, 'none'));
    });
  };

  const reupload = async (row: WorkOrder) => {
    if (!(await confirmReupload())) return;
    const answer = await bloc.reuploadWorkOrder(token, row, user?.accessRole ?? '');
    // Any answer other than a `WorkOrder` leaves the list as it is.
    if (answer instanceof WorkOrder) await showStoredCases(screens, bloc);
  };

  // Builds the items when the sheet is opened, so each `run` uses the rights and the user of that
  // moment, not ones that arrive while the sheet is open.
  const actions = (row: WorkOrder): SheetAction[] =>
    caseSheetItems(screens, row).map((item): SheetAction => {
      const userId = user?.userId;
      switch (item) {
        case 'edit':
          return {
            item,
            label: labels.edit,
            icon: createOutline,
            run: () => {
              // The decision is either the text "allowed" or an object saying how to refuse, which
              // is why it is compared and not tested for truth.
              const decision = caseEdit(screens, rights, row, userId);
              if (decision === 'allowed') logged(() => goToEditDetail(row));
              else refuse(decision);
            },
          };
        case 'delete':
          return {
            item,
            label: labels.delete,
            icon: trashOutline,
            run: () => {
              const decision = caseDelete(rights, row, userId);
              if (decision !== 'allowed') return refuse(decision);
              // False only when the user may delete all cases and the form does not reload for
              // such users. With `deleteAll` true and `deleteAllReloads` false the card is just
              // removed; with `deleteAll` false the list reloads whatever the form says.
              const reload = !rights.deleteAll || screens.deleteAllReloads;
              logged(() =>
                new PopUpDialog().showDeleteDialog(context, token, row, 'WO', (status) =>
                  logged(() => afterDelete(row, status, reload)),
                ),
              );
            },
          };
        case 'revert':
          return { item, label: 'Revert', icon: arrowUndo, run: () => logged(revert) };
        // Every remaining item of the sheet is treated as a reupload, so a new kind of item needs
        // its own case above.
        default:
          return { item, label: 'Reupload', icon: refresh, run: () => logged(() => reupload(row)) };
      }
    });

  const onTap = useRowTap((row: WorkOrder) => openSheet(caseLabel(screens, row), actions(row)));

  return (
    <>
      <PagedList
        label={`${screens.label} defect cases`}
        access={rights.view}
        rows={rows}
        rowKey={(row, index) => `${row.id ?? `row-${index}`}:${row.uniqueTimeStamp ?? ''}`}
        renderRow={(row) => (
          <DefectCaseCard
            row={row}
            screens={screens}
            unread={!Global.checkHasRead(row, user?.userName)}
            onTap={onTap}
          />
        )}
        onRefresh={() => pages.reload(refreshLoad)}
        onEndReached={() => pages.atEnd(load, shownRows)}
        loading={loading}
      />
      {sheet}
    </>
  );
}

interface CardProps {
  row: WorkOrder;
  screens: InspectionScreens;
  /**
   * Worked out by the list and passed as a plain boolean, because the memoized card is redrawn
   * only when a prop changes, and marking a case as read need not change `row`.
   */
  unread: boolean;
  onTap(row: WorkOrder): void;
}

const DefectCaseCard = memo(function DefectCaseCard({ row, screens, unread, onTap }: CardProps) {
  const workflow = row.workflow;
  const word = caseStatusWord(screens, workflow);
  const mark = caseMark(screens, row, unread);
  const outline = caseOutline(screens, workflow);
  // Both a status word and a workflow are needed; otherwise an empty placeholder takes the place
  // of the status box. A form without an outline colour gets the fill colour as its border.
  const colours =
    word !== undefined && workflow !== null
      ? { ...filledChipColours(workflow), border: outline ?? filledChipColours(workflow).fill }
      : undefined;
  // On the VP form the label appears only above 3000: 3000 hides it, 3001 shows it, and a null
  // workflow counts as 0. The other forms always show it. The card's unread highlight follows the
  // same test.
  const showLabel = screens.form !== 'vp' || (workflow ?? 0) > 3000;
  // Three outcomes: a date that can be shortened is shown, a date that shortens to nothing leaves
  // the field blank, and a missing date gives the form's own `missingCaseDate` text.
  const date = shortCardDate(row.updateDate) || (row.updateDate ? '' : screens.missingCaseDate);
  return (
    <WorkItemCard
      unread={unread && (screens.form !== 'vp' || (workflow ?? 0) > 3000)}
      onTap={() => onTap(row)}
    >
      <div className="work-order-card card-status-row">
        {colours && word !== undefined ? (
          <StatusBox
            colours={colours}
            mark={mark.mark}
            word={word}
            newMark={screens.unreadMark}
            topMark={mark.closedFail}
          />
        ) : (
          <div className="status-box-place" />
        )}
        <div className="work-order-card-body">
          <div className="card-first-line">
            <span className="card-title">{fieldText(row.title)}</span>
            <span className="card-marks">
              <PriorityMark priority={row.priority} />
              {showLabel && <CaseNumberChip text={caseLabel(screens, row)} />}
            </span>
          </div>
          <div className="defect-case-location" data-clamp={screens.form === 'pdi1'}>
            {caseLocation(row)}
          </div>
          <CardFooter
            columns={[
              { icon: construct, label: 'Assigned to', text: assigneeText(row) },
              { icon: personCircleOutline, label: 'Updated by', text: editorText(row) },
              { icon: calendarOutline, label: 'Updated on', text: date },
            ]}
          />
        </div>
      </div>
    </WorkItemCard>
  );
});
