/*
 * Runs the screen of one inspection for three forms that share a single component. The `form`
 * fixed for each exported screen selects the texts, the routes and the workflow band, so most
 * differences come from lookups and a few direct tests on `form`. The shown cases come from
 * `bloc.vpStream`: the handlers await an action, then call `localReload` or `serverReload` and
 * ignore what the reload returns. The signed-in user has to be read before the first server load,
 * because that load takes its token from a ref filled in the same callback. Presses and background
 * work start through `logged`, as nothing awaits them.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, build, cloudOffline, cloudUpload, eye, location, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DefectBloc } from '../../bloc/DefectBloc';
import type { InspectionForm } from '../../core/inspectionForms';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { ScreenArguments } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { globals } from '../../core/globalVariables';
import { platform } from '../../platform/platform';
import { useStreamState } from '../../platform/useStream';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { UnitDetailsDialog } from '../dialog/UnitDetailsDialog';
import { fieldText } from '../kit/cardRules';
import { PageHeader } from '../kit/PageHeader';
import { useAlive, useNoNetwork } from '../kit/form/formHooks';
import { confirmReupload, DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import { UploadStateFollower } from '../kit/UploadStateFollower';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import { FloorPlanBox, useFloorPlan } from './FloorPlanBox';
import { numberedMarks, storedPoint } from './floorPlanRules';
import { inspectionScreens } from './inspectionKit';
import type { Refusal } from './inspectionRules';
import {
  addShown,
  caseChipText,
  caseStateWord,
  casesToResend,
  caseTap,
  caseUploadMark,
  inspectionScreenRights,
  inspectionScreenTexts,
  NO_SCREEN_RIGHTS,
  offlineCaseDelete,
} from './inspectionScreenRules';
import type { HolderMembers } from './types';
import './defect.css';
import './inspectionScreens.css';

/** What the inspection screens use of their route's `DefectBloc`. */
export type InspectionMainBloc = StateHolder &
  HolderMembers<
    DefectBloc,
    | 'vpStream'
    | 'getVPCaseEditorList'
    | 'selectVPCaseEditorList'
    | 'selectFloorPlan'
    | 'selectOrganizationGroupAccess'
    | 'selectDefectCaseUploadFail'
    | 'reUploadDefects'
    | 'reuploadWorkOrder'
    | 'selectTaskIdList'
    | 'updateUploadStatusToFail'
    | 'selectUploadFailCasesBasedOnTaskId'
    | 'updateUploadFailToUploading'
    | 'uploadProgress'
    | 'followCaseUploads'
    | 'goToSignOffPage'
    | 'goToSignOffPreDefectPage'
    | 'deleteDefectVPOffline'
  >;

/** The unit's floor plan; 0 (no plan) when the inspection names none. */
function floorPlanIdOf(inspection: VacantPossessionTableData): number {
  // A missing owner, a null id or a fraction such as 2.5 all end as 0, while a whole number such
  // as 12 passes through unchanged.
  const id = inspection.unitOwner?.floorPlanId;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/**
 * Shows why an action was turned down, as a toast or as an error dialog. The dialog is started and
 * not awaited, so a caller can end with `return refuse(...)` without waiting for it to be closed.
 */
function refuse(refusal: Refusal): void {
  if (refusal.kind === 'toast') platform().dialogs.toast(refusal.text);
  else logged(() => new ShowErrorAlertDialog().showAlertDialog(refusal.text));
}

/**
 * The screen of one inspection of a form: its floor plan with a numbered mark over every located
 * case, the cases with their upload marks and states, and from here a new case, a case opened for
 * correction, an offline case deleted, the failed cases sent again and the sign-off. While it is
 * shown it keeps its cases' upload states in step with the connection and the upload queue, and
 * reads them again after each finished upload.
 */
function InspectionMain({
  form,
  inspection,
}: {
  form: InspectionForm;
  inspection: VacantPossessionTableData;
}) {
  // The values below feed memoized callbacks and one long-lived effect. Anything in their
  // dependency lists must keep its identity between renders, or the effect stops and restarts its
  // upload follower.
  const bloc = useStateHolder<InspectionMainBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const alive = useAlive();
  const offline = useNoNetwork();
  // The initializer runs on mount only, which keeps one stable object for the effect below. A
  // later change of `form` would not reach it, and this works because `mainOf` fixes the form of
  // each screen.
  const [screens] = useState(() => inspectionScreens(form));
  // Looked up again on every render and also a dependency of the effect, so the lookup has to give
  // back the same object for the same form.
  const texts = inspectionScreenTexts(form);
  // Holds this starting value until the access rows have arrived, and keeps it when the user has
  // no organization. The handlers test it at the moment of the press.
  const [rights, setRights] = useState(NO_SCREEN_RIGHTS);
  const [sheet, openSheet] = useWorkItemSheet();
  // `undefined` means that no list has arrived yet and shows the spinner. An empty array is a real
  // answer: it shows the floor plan and "Cases :0".
  const casesState = useStreamState(bloc.vpStream, undefined as WorkOrder[] | undefined);
  const cases = casesState.value;
  const plan = useFloorPlan((id) => bloc.selectFloorPlan(id), floorPlanIdOf(inspection));
  // Only the exact text 'Open' counts, so a missing status is treated like a closed inspection.
  // The flag decides the sign-off button, the way failed cases are sent again and what a tap on a
  // case does.
  const open = inspection.status === 'Open';
  const { lowest, highest } = screens.screenBand;

  // A ref rather than state, so that `serverReload` reads the token current at the time of the
  // call without changing its own identity when the token arrives.
  const tokenRef = useRef('');
  const serverReload = useCallback(
    () => bloc.getVPCaseEditorList(tokenRef.current, inspection, lowest, highest),
    [bloc, inspection, lowest, highest],
  );
  // Reads the cases for this inspection without needing the token. The upload effect depends on
  // this callback, so it must change only with the bloc or the inspection.
  const localReload = useCallback(() => bloc.selectVPCaseEditorList(inspection), [bloc, inspection]);

  const user = useListUser((read: ListUser) => {
    // Must come before `serverReload` below, which reads the ref; the `token` constant is not
    // updated until the next render.
    tokenRef.current = read.authToken;
    // The rights are read whatever becomes of the cases and the floor plan.
    logged(async () => {
      // Without an organization there is nothing to look the rights up by, so the starting rights
      // stay in force.
      if (read.organizationId === null) return;
      const rows = await bloc.selectOrganizationGroupAccess(read.accessRole, read.organizationId);
      // The screen may have been left while the rows were being read, and then the result is
      // dropped.
      if (alive.current) setRights(inspectionScreenRights(screens, rows));
    });
    // Started without waiting for the rights, so a slow or failed rights read does not hold back
    // the cases.
    logged(serverReload);
  });
  // Used by the handlers, which run after a render. It is an empty string until the user has been
  // read.
  const token = user?.authToken ?? '';

  /** PDI 2 shows "Network Unavailable" after its upload results stopped, until a connection comes. */
  const [cutOff, setCutOff] = useState(false);

  // Starts the upload follower, a connectivity subscription and the subscription to upload
  // results, which live and end together. A changed dependency releases all three before new ones
  // start.
  useEffect(() => {
    const follower = new UploadStateFollower(
      {
        // Only this inspection's cases: the home page below follows every other row.
        selectWithStatusUploading: () => bloc.selectTaskIdList(inspection.vacantPossessionId),
        updateUploadStatusToFail: (stamp) => bloc.updateUploadStatusToFail(stamp),
        selectUploadFailCasesBasedOnTaskId: (taskId) => bloc.selectUploadFailCasesBasedOnTaskId(taskId),
        updateUploadFailToUploading: (stamp, time) => bloc.updateUploadFailToUploading(stamp, time),
        uploadProgress: () => bloc.uploadProgress(),
      },
      (workflow) => {
        // Both ends of the band count: for a band of 10 to 20, the values 10 and 20 reload the
        // list, while 21 and null leave it alone.
        if (workflow !== null && workflow >= lowest && workflow <= highest) return localReload();
      },
      // PDI 2's home page below puts a case back to "Uploading" at any report of its job; this
      // screen follows the same rule, so that it never shows a case failed while its job goes on.
      { progressNeedsNetwork: screens.progressNeedsNetwork },
    );
    follower.start();
    // A change to any connection other than 'none' takes the cut-off notice away. A change to
    // 'none' leaves `cutOff` as it is, since `offline` feeds the same tile.
    const connected = platform().connectivity.changes.subscribe((change) => {
      if (change !== 'none') setCutOff(false);
    });
    // The first callback reloads the stored cases, the second handles results that stopped. The
    // returned function ends the subscription and has to be kept for the cleanup.
    const stopResults = bloc.followCaseUploads(
      form,
      () => logged(localReload),
      () => {
        if (texts.resultsStoppedLog) platform().log(texts.resultsStoppedLog);
        // Forms without this setting stop here, after logging at most; only the others show the
        // notice and cancel on the follower.
        if (!texts.resultsStoppedCutsOff) return;
        platform().log('pdi  2 main');
        globals.hasNetwork = true;
        setCutOff(true);
        logged(() => follower.uploadCancel());
      },
    );
    // Releasing only some of these would leave callbacks reloading cases for a screen that is
    // gone, or running twice after the effect restarts.
    return () => {
      follower.stop();
      connected.unsubscribe();
      stopResults();
    };
  }, [bloc, form, inspection, lowest, highest, localReload, screens, texts]);

  // The handler pops by itself so that the opener gets `true`, the same result the header's back
  // button gives. It then answers false, because the pop has already been made.
  useWillPop(
    useCallback(() => {
      navigator.pop(true);
      return false;
    }, [navigator]),
  );

  // The right is tested on the press, so the button stays visible to a user without it and
  // explains the refusal. Both PDI forms share one route method, whose last argument is true for
  // 'pdi1' and false for 'pdi2'.
  const signOff = () => {
    if (!rights.signOff) return refuse({ kind: 'alert', text: 'Insufficient Authority' });
    logged(() =>
      form === 'vp'
        ? bloc.goToSignOffPage(navigator, inspection)
        : bloc.goToSignOffPreDefectPage(navigator, inspection, form === 'pdi1'),
    );
  };

  // Only a result of exactly `true` from the create route reloads the cases. For 'vp' the new case
  // also gets the next number: with 4 cases shown it is 5, and with no list yet it is 1. The PDI
  // forms pass null.
  const addCase = async () => {
    if (!rights.add) return refuse({ kind: 'toast', text: 'Insufficient Authority' });
    const argument = new ScreenArguments({
      row: inspection,
      number: form === 'vp' ? (cases?.length ?? 0) + 1 : null,
    });
    if ((await navigator.pushNamed(texts.caseRoutes.create, argument)) === true) await localReload();
  };

  // `offlineCaseDelete` gives either 'confirm' or a refusal to show, so the dialog opens only
  // after the rights and the row have been checked.
  const deleteOffline = (row: WorkOrder, index: number) => {
    const decision = offlineCaseDelete(rights, row, user?.userId);
    if (decision !== 'confirm') return refuse(decision);
    logged(() =>
      new PopUpDialog().showDeleteVPOflfineCaseDialog(context, token, row, index, (result) => {
        // Only a strict `false` stops here; any other result counts as deleted.
        if (result === false) return;
        logged(async () => {
          // VP reads the stored cases again, the PDI forms ask the server. The toast waits for
          // this reload, so a reload that fails shows no success message.
          await (form === 'vp' ? localReload() : serverReload());
          platform().dialogs.toast(DELETED_MESSAGE, 1000);
        });
      }),
    );
  };

  // `caseTap` makes the decision from the rights, the row, the status and the user; this method
  // only carries it out. A new kind of tap needs a branch here, or the press does nothing.
  const tapCase = async (row: WorkOrder, index: number) => {
    const tap = caseTap(texts, rights, row, open, user?.userId);
    switch (tap.kind) {
      case 'deleteSheet':
        // Positions count from 0 and the sheet's title from 1, so the first case reads "#Item-1".
        return openSheet(`#Item-${index + 1}`, [
          { item: 'delete', label: labels.delete, icon: trashOutline, run: () => deleteOffline(row, index) },
        ]);
      case 'alert':
      case 'toast':
        return refuse(tap);
      case 'edit': {
        // The edit route gets the row with the id of the inspection on screen, whatever id the
        // listed row carries.
        const argument = new ScreenArguments({
          row: row.copyWith({ vacantPossessionId: inspection.vacantPossessionId }),
        });
        if ((await navigator.pushNamed(texts.caseRoutes.edit, argument)) === true) await localReload();
        return;
      }
      case 'workOrder': {
        const result = await navigator.pushNamed('/editWorkOrderVPC', row);
        // Looser than the edit case above: any result other than null or undefined reloads, even
        // `false`, and `reloadAlways` reloads after a plain back as well.
        if (tap.reloadAlways || (result !== null && result !== undefined)) await localReload();
      }
    }
  };

  /** After one re-send: taken by the server, its list; queued or not sent, the stored one. */
  const afterResend = async (result: unknown) => {
    // A result of `false` leaves the shown list untouched, so neither source is read for it.
    if (result === false) return;
    await (result === true ? serverReload() : localReload());
  };

  // Reads the failed cases from storage rather than from the shown list, then lets `casesToResend`
  // choose among them.
  const uploadCases = async () => {
    const stored = await bloc.selectDefectCaseUploadFail(inspection);
    const resend = casesToResend(texts, stored, open);
    if (open && texts.resendAtOnce) {
      // These re-sends overlap and are not awaited, so this method returns before they finish.
      // Each has its own `logged`, which keeps the failure of one from stopping the others.
      for (const row of resend) logged(async () => afterResend(await bloc.reUploadDefects(token, row)));
      return;
    }
    // One case after the other, so that two re-sends never race for the same list.
    for (const row of resend) {
      // An open inspection sends its rows as defects, any other as work orders with the user's
      // role. If a re-send throws, the loop ends and the later rows are not tried in this run.
      const result = open
        ? await bloc.reUploadDefects(token, row)
        : await bloc.reuploadWorkOrder(token, row, user?.accessRole ?? '');
      await afterResend(result);
    }
  };

  // Nothing is announced or sent until the user confirms. The toast comes before the work starts,
  // and only for forms that have a text for it.
  const askUpload = async () => {
    if (!(await confirmReupload())) return;
    if (texts.uploadToast) platform().dialogs.toast(texts.uploadToast);
    await uploadCases();
  };

  const marks = cases ? numberedMarks(cases, open, plan.util, platform().device.pixelRatio) : [];
  // Until the user is read the role is undefined, which counts as not being a contractor.
  const showDetails = texts.detailsForContractor || user?.accessRole !== 'Contractor';
  const title = fieldText(inspection.unitOwner?.unitNumber) || 'unit number';
  // The form and status must allow adding. Where the form does not also ask for the right here,
  // the button shows without it and `addCase` refuses on the press.
  const canAdd = addShown(form, inspection.status) && (!texts.addNeedsRight || rights.add);

  // The plan area tests in order: a finished stream shows the error even when cases had arrived,
  // then a missing list shows the spinner, then the plan is drawn. The case list depends on
  // `cases` alone, so it can stay visible below the error.
  return (
    <IonPage>
      <PageHeader
        title={title}
        onBack={() => navigator.pop(true)}
        end={[open && { label: 'SIGN OFF', className: 'inspection-sign-off', onClick: signOff }]}
      />
      <IonContent className="inspection-main">
        <NoNetworkListTile offline={offline || cutOff} />
        <button type="button" className="inspection-upload" onClick={() => logged(askUpload)}>
          <span>{texts.uploadButton}</span>
          <IonIcon icon={cloudUpload} aria-hidden="true" />
        </button>
        <div className="inspection-plan-area">
          {casesState.phase === 'done' ? (
            <p className="inspection-plan-error">Error</p>
          ) : cases === undefined ? (
            <div className="inspection-plan-waiting">
              <IonSpinner aria-label="Loading" />
            </div>
          ) : (
            <FloorPlanBox
              plan={plan}
              marks={marks}
              corner={
                cases.length > 0 && showDetails ? (
                  <button
                    type="button"
                    className="inspection-details-button"
                    aria-label="Unit details"
                    onClick={() => logged(() => new UnitDetailsDialog(inspection.unitOwner).show())}
                  >
                    <IonIcon icon={eye} aria-hidden="true" />
                  </button>
                ) : undefined
              }
            />
          )}
        </div>
        {cases && (
          <div className="inspection-cases">
            <div className="inspection-cases-header">
              <span className="inspection-cases-count">{`Cases :${cases.length}`}</span>
              {canAdd && (
                <button
                  type="button"
                  className="inspection-add-case"
                  aria-label="Add case"
                  onClick={() => logged(addCase)}
                >
                  <IonIcon icon={add} aria-hidden="true" />
                </button>
              )}
            </div>
            {cases.map((row, index) => (
              <CaseRow
                key={`${row.id ?? index}:${row.uniqueTimeStamp ?? ''}`}
                row={row}
                index={index}
                chip={caseChipText(texts, row, index, open)}
                upload={caseUploadMark(texts, row.uploadStatus)}
                state={caseStateWord(screens, row.workflow)}
                onTap={() => logged(() => tapCase(row, index))}
              />
            ))}
          </div>
        )}
        {sheet}
      </IonContent>
    </IonPage>
  );
}

interface CaseRowProps {
  row: WorkOrder;
  index: number;
  chip: string;
  /**
   * Null draws no upload icon at all.
   */
  upload: 'failed' | 'uploading' | null;
  /**
   * An empty `colour` sets no inline style, which leaves the colour to the stylesheet.
   */
  state: { text: string; colour: string };
  onTap(): void;
}

/**
 * Draws from its props alone and holds no state. The row is a `div` acting as a button, so Enter
 * and Space have to be wired by hand to do what a click does.
 */
function CaseRow({ row, chip, upload, state, onTap }: CaseRowProps) {
  // Only tells whether the coordinates form a usable point; the row shows "set" or "not set", not
  // the position.
  const located = storedPoint(row.coordinate_x, row.coordinate_y) !== null;
  return (
    <div
      className="inspection-case"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <div className="inspection-case-first">
        <span className="case-number-chip">{chip}</span>
        <IonIcon className="inspection-case-wrench" icon={build} aria-hidden="true" />
        <span className="inspection-case-category">{fieldText(row.categoryTwo?.name)}</span>
        <span className="inspection-case-gap" />
        {upload === 'failed' && (
          <IonIcon
            className="upload-mark upload-mark-failed"
            icon={cloudOffline}
            aria-label="Upload failed"
          />
        )}
        {upload === 'uploading' && (
          <IonIcon className="upload-mark upload-mark-uploading" icon={cloudUpload} aria-label="Uploading" />
        )}
        <span className="inspection-case-state" style={{ color: state.colour || undefined }}>
          {state.text}
        </span>
      </div>
      <div className="inspection-case-second">
        <IonIcon className="inspection-case-pin" icon={location} aria-hidden="true" />
        <span className="inspection-case-located">{located ? 'set' : 'not set'}</span>
        <span className="inspection-case-title">{fieldText(row.title)}</span>
      </div>
    </div>
  );
}

/**
 * Builds a screen component with its form fixed. It is called once per form at module level,
 * because a component type created during a render would be mounted anew each time and lose its
 * state.
 */
function mainOf(form: InspectionForm) {
  return screen<InspectionMainBloc>(function InspectionMainScreen({
    argument,
  }: ScreenProps<VacantPossessionTableData>) {
    // Keeping the first value gives the callbacks and the effect one steady inspection object. An
    // argument of another type is replaced by a blank inspection, so the component below never has
    // to handle null.
    const [inspection] = useState(() =>
      argument instanceof VacantPossessionTableData
        ? argument
        : new VacantPossessionTableData({ vacantPossessionId: '' }),
    );
    return <InspectionMain form={form} inspection={inspection} />;
  });
}

export const VPMain = mainOf('vp');
export const PreDefectMain = mainOf('pdi1');
export const PreDefect2Main = mainOf('pdi2');
