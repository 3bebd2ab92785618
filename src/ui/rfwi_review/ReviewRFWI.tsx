/*
 * Builds the two review screens of one inspection request, one for each role, over a shared shell.
 * The shell reads the user and the review row once, holds the state of the time sheet, and hands
 * all of it to the contractor's or the manager's view as one `Review` object. Each view derives
 * its body from the row through the rule helpers, and its menu and bottom sheet from the row and
 * user. User actions go out through the bloc or a dialog. On an accepted reply they reload, so
 * that the page is drawn from the fresh row instead of patched locally.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonModal } from '../common_views/ionicLater/IonModal';
import {
  analyticsOutline,
  arrowForward,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  closeCircleOutline,
  constructOutline,
  hammer,
  informationCircleOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { Answered } from '../../bloc/messages';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { DisplayPageArguments } from '../../data/model/arguments';
import { Localization } from '../../localization/Localization';
import { platform } from '../../platform/platform';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext, type ScreenContext } from '../dialog/ScreenContext';
import type { SheetAction } from '../kit/WorkItemSheet';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { useImageViewer, type ImageViewer } from '../ncr/attachments';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';
import { useSignaturePad } from '../ncr/ncrSignature';
import {
  AttachmentGrid,
  Coloured,
  CommentLines,
  CurrentTime,
  DescriptionInfo,
  LabelValue,
  Loading,
  RequestInfo,
  Section,
  SignatureTile,
  SketchesInfo,
} from './RfwiBlocks';
import { accepted, RfwiPage, useReviewRow } from './RfwiFrame';
import {
  contractorLayout,
  decisionSecond,
  hasInspection,
  inspectionIdOf,
  inspectionsOf,
  justificationComplete,
  lastInspectionTimes,
  lastTime,
  lastTimeStatus,
  listOf,
  managerLayout,
  showsCurrentTime,
  textOf,
  tilde,
  timeColour,
} from './rfwiReviewRules';
import { RFWIStepper } from './RFWIStepper';
import { emptyTimeEntry, TimeEntryBlock, type TimeEntry } from './TimeEntryBlock';
import type { RfwiBloc } from './types';

/** Who reviews the request: the contractor who asked for it, or the clerk of works who inspects. */
export type RfwiRole = 'contractor' | 'manager';

/** The request id as the server's integer, or null when the text is not one. */
const requestNumber = (id: string): number | null => (/^\d+$/.test(id) ? Number(id) : null);

/** What both roles' reviews hold: the request, its review row, the signed-in user and the time sheet. */
interface Review {
  readonly bloc: RfwiBloc;
  /**
   * The text form of the screen argument. It goes to the bloc and the history routes as a string;
   * only the manager's reject turns it into a number.
   */
  readonly id: string;
  readonly context: ScreenContext;
  /**
   * Shared by the attachment grids and sketches in the body; `ReviewPage` draws its overlay once
   * for whichever of them opened it.
   */
  readonly viewer: ImageViewer;
  /**
   * While this is null the body shows the loading state and both the menu and the sheet are
   * withheld, because every request needs its session.
   */
  readonly user: CmsUser | null;
  /**
   * Undefined means the row has not been read yet and shows as loading; null means the read found
   * no row and shows the empty state. Keep the two apart when testing it.
   */
  readonly row: RFWIReviewTableData | null | undefined;
  /**
   * The times being typed in the bottom sheet. Closing the sheet does not reset them, so values
   * entered before a close are still there when it opens again.
   */
  readonly entry: TimeEntry;
  readonly setEntry: (entry: TimeEntry) => void;
  readonly sheetOpen: boolean;
  readonly setSheetOpen: (open: boolean) => void;
  /** Reads the role's review of the request again. */
  reload(): Promise<unknown>;
}

/**
 * Picks the bloc call by role. Callers here ignore what the promise resolves to and use it only to
 * wait; the row itself reaches the screen through `useReviewRow`.
 */
const reviewOf = (bloc: RfwiBloc, role: RfwiRole, read: CmsUser, id: string) =>
  role === 'manager' ? bloc.reviewRFWIForManager(read.session, id) : bloc.reviewRFWI(read.session, id);

/** The review of one RFWI by either role: the time to answer or decide, the request, the inspection. */
function ReviewRFWIScreen({ argument, role }: ScreenProps<unknown> & { role: RfwiRole }) {
  const bloc = useStateHolder<RfwiBloc>();
  // The argument is typed unknown, so it is turned into text once here and everything below can
  // rely on a string.
  const id = textOf(argument);
  const context = useScreenContext();
  const viewer = useImageViewer();
  // The callback makes the first read of the review. It uses the user it is given, since the
  // `user` constant is only assigned when this hook returns.
  const user = useCmsUser((read) => logged(() => reviewOf(bloc, role, read, id)));
  const row = useReviewRow(bloc);
  // Kept in the shell because the sheet edits it in `ReviewPage` while the role's view reads it on
  // submit.
  const [entry, setEntry] = useState<TimeEntry>(emptyTimeEntry);
  const [sheetOpen, setSheetOpen] = useState(false);
  const review: Review = {
    bloc,
    id,
    context,
    viewer,
    user,
    row,
    entry,
    setEntry,
    sheetOpen,
    setSheetOpen,
    // Without a user it resolves to null and asks the server nothing, so callers can await it in
    // either case.
    reload: () => (user ? reviewOf(bloc, role, user, id) : Promise.resolve(null)),
  };
  // The two views are separate components, so each can have its own hooks; the hooks that both
  // need are called above, before the choice.
  return role === 'manager' ? <ManagerReview review={review} /> : <ContractorReview review={review} />;
}

/** The contractor's review. */
export const ReviewRFWI = screen<RfwiBloc>(function ReviewRFWI(props: ScreenProps<unknown>) {
  // The role is fixed by the exported screen and not taken from the argument, so the route that
  // opens it decides which bloc calls and layouts are used.
  return <ReviewRFWIScreen {...props} role="contractor" />;
});

/** The clerk of works' review. */
export const ReviewRFWIForManager = screen<RfwiBloc>(function ReviewRFWIForManager(
  props: ScreenProps<unknown>,
) {
  return <ReviewRFWIScreen {...props} role="manager" />;
});

/** The alert band over a time still to answer. */
function TimeBand({ children }: { children: ReactNode }) {
  return (
    <div className="rfwi-review-band">
      <div className="rfwi-badge" aria-hidden>
        <IonIcon icon={hammer} aria-hidden="true" />
      </div>
      <div className="rfwi-review-card rfwi-card-alert">{children}</div>
    </div>
  );
}

/** The request and the work it is for, as the role reads them. */
function RequestSections({ row, bloc, role }: { row: RFWIReviewTableData; bloc: RfwiBloc; role: RfwiRole }) {
  // `side` passes the role on to the description block, the only part here that is told who is
  // reading; the request block gets the same props for both.
  return (
    <>
      <Section heading="Request for Inspection">
        <RequestInfo row={row} bloc={bloc} />
      </Section>
      <Section heading="Description of Work">
        <DescriptionInfo row={row} bloc={bloc} side={role} />
      </Section>
    </>
  );
}

function SketchSection({ row, viewer }: { row: RFWIReviewTableData; viewer: ImageViewer }) {
  return (
    <Section heading="Sketches">
      <SketchesInfo row={row} viewer={viewer} />
    </Section>
  );
}

/** The page of either review, with the role's bottom sheet of new times. */
function ReviewPage({
  review,
  menu,
  sheet,
  children,
}: {
  review: Review;
  menu: readonly SheetAction[] | undefined;
  /**
   * Undefined leaves the modal out altogether. `onSubmit` must close the sheet itself, as the
   * Submit button does not: the contractor's closes at once, the manager's only after an accepted
   * reply.
   */
  sheet: { label: string; caption?: string; fields?: ReactNode; onSubmit: () => void } | undefined;
  children: ReactNode;
}) {
  // The sheet is fully controlled from the shared review, so a button anywhere in the body can
  // open it with `setSheetOpen(true)`.
  const { viewer, sheetOpen, setSheetOpen, entry, setEntry } = review;
  // A tap on the backdrop does not close the sheet, but breakpoint 0 lets it be dragged shut.
  // `onDidDismiss` then sets the state back to false; without it `sheetOpen` would stay true and
  // the next attempt to open the sheet would change nothing.
  return (
    <RfwiPage title="Edit RFWI" menu={menu}>
      {children}
      {viewer.overlay}
      {sheet && (
        <IonModal
          isOpen={sheetOpen}
          className="rfwi-sheet-modal"
          backdropDismiss={false}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          handle={false}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <div className="rfwi-sheet" aria-label={sheet.label}>
            <div className="rfwi-row">
              {sheet.caption ? <span className="rfwi-review-caption">{sheet.caption}</span> : <span />}
              <IonButton fill="clear" color="medium" aria-label="Close" onClick={() => setSheetOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
            {sheet.fields}
            <TimeEntryBlock value={entry} onChange={setEntry} />
            <IonButton expand="block" className="submit-button" onClick={sheet.onSubmit}>
              {Localization.of().submit}
            </IonButton>
          </div>
        </IonModal>
      )}
    </RfwiPage>
  );
}

/** The contractor's view of one RFWI: the time to answer, the clerk of works' response, the request. */
function ContractorReview({ review: shared }: { review: Review }) {
  const { bloc, id, context, viewer, user, row, entry, setSheetOpen, reload } = shared;
  // True until the checklist page reports completion with `true`; from then on the Checklist menu
  // entry stays hidden while this view is mounted, whatever the reloaded row says.
  const checklistMenu = useRef(true);
  // Writing to a ref does not render, so this counter is bumped only to redraw the menu; its value
  // is never read.
  const [, rebuild] = useState(0);
  // Keeps what the signature pad returned, for use when the row carries no signature of its own.
  // The contractor's signature below works the same way.
  const [cowSignature, setCowSignature] = useState('');
  const [contractorSignature, setContractorSignature] = useState('');
  const cowKey = useSignaturePad();
  const contractorKey = useSignaturePad();

  const openChecklist = async (review: RFWIReviewTableData) => {
    // Waits until the pushed page is closed and hands back its result. Only a strict `true` hides
    // the menu entry; leaving the page with no result keeps it.
    const result = await context.navigator.pushNamed('/displayCurrentCheckListPage', review);
    if (result === true) {
      checklistMenu.current = false;
      rebuild((n) => n + 1);
    }
    // Runs whatever the result was, since the page may have changed the review before it was left.
    await reload();
  };

  // The step after an accepted answer. It looks at the checklist in the row as it was when the
  // answer was given: with no entries it just reloads, with one or more it opens the checklist,
  // which reloads on return. Either way the review is read again once.
  const followUp = async (review: RFWIReviewTableData) => {
    if (listOf(review.currentInspection?.currentChecklist).length === 0) await reload();
    else await openChecklist(review);
  };

  // Confirms the last proposed time exactly as the row holds it; the times typed in the sheet play
  // no part. A row without an inspection id ends here, before any dialog opens.
  const accept = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const inspectionId = inspectionIdOf(review);
    if (inspectionId === null) return;
    const time = lastTime(review);
    logged(() =>
      new PopUpDialog().confirmAcceptForContractor(
        context,
        signedIn.session,
        inspectionId,
        time.readyTime,
        time.commenceTime,
        time.readyDate,
        time.commenceDate,
        (reply) => {
          // The dialog calls back after the outer `logged` call was started, so the follow-up gets
          // its own `logged` wrapper. A reply that is not accepted leaves the page as it is.
          if (accepted(reply)) logged(() => followUp(review));
        },
      ),
    );
  };

  // Sends the times typed in the sheet as a counter-proposal for the current inspection. The sheet
  // closes first, even when there is no inspection id and nothing is sent; the typed entry remains
  // in shared state.
  const reschedule = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const inspectionId = inspectionIdOf(review);
    setSheetOpen(false);
    if (inspectionId === null) return;
    logged(async () => {
      const reply = await bloc.submitReschedule(signedIn.session, {
        requestId: id,
        inspectionId,
        readyTime: entry.readyTime,
        commenceTime: entry.commenceTime,
        readyDate: entry.readyDate,
        commenceDate: entry.commenceDate,
      });
      // A refusal is told as the accept's is: the contractor must know the time did not go.
      if (accepted(reply)) await followUp(review);
    });
  };

  // Works on the whole request by its text id, so unlike accept and reschedule it needs no
  // inspection id. The page reloads only when the reply is accepted.
  const cancel = () => {
    if (!user) return;
    logged(() =>
      new PopUpDialog().cancelRFWI(context, user.session, id, (reply) => {
        if (accepted(reply)) logged(reload);
      }),
    );
  };

  // Shows the latest of the inspection's times, under its position in the list: with three times
  // it is headed "Time 3" and shows the third. An empty list gives "Time 0", and the empty object
  // stands in so the fields below can still be read. It serves both the alert band and the plain
  // section.
  const timePanel = (review: RFWIReviewTableData) => {
    const times = lastInspectionTimes(review);
    const last = times.at(-1) ?? {};
    // Accept and Reschedule appear only while the last time waits for the contractor and the
    // request is not in status 'R'. The status is compared as exact text, so a changed wording
    // would hide both buttons.
    const answerable = lastTimeStatus(review) === 'Pending contractor reply' && review.status !== 'R';
    return (
      <div className="rfwi-pairs" aria-label="Inspection time">
        <strong>{`Time ${times.length}`}</strong>
        <LabelValue label="Status">
          <Coloured colour={timeColour(last.status, 'red')}>{tilde(last.status)}</Coloured>
        </LabelValue>
        <div className="rfwi-row rfwi-time-row">
          <LabelValue label="Ready time" reads>
            {tilde(last.ready_time)}
          </LabelValue>
          <LabelValue label="Ready date" reads>
            {tilde(last.ready_date)}
          </LabelValue>
        </div>
        <div className="rfwi-row rfwi-time-row">
          <LabelValue label="Commence time" reads>
            {tilde(last.commence_time)}
          </LabelValue>
          <LabelValue label="Commence date" reads>
            {tilde(last.commence_date)}
          </LabelValue>
        </div>
        {answerable && user && (
          <div className="rfwi-toggle">
            <IonButton
              fill="outline"
              color="success"
              className="rfwi-accept"
              onClick={() => accept(review, user)}
            >
              <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
              Accept
            </IonButton>
            <IonButton fill="outline" color="danger" onClick={() => setSheetOpen(true)}>
              <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
              Reschedule
            </IonButton>
          </div>
        )}
      </div>
    );
  };

  // Reached only from the response block of a request in status 'C'.
  const signatures = (review: RFWIReviewTableData) => {
    // The row's signature wins over the one just drawn. `??` falls through on null or undefined
    // only, so an empty string in the row is kept and the tile counts as unsigned.
    const cow = review.cowSignature ?? cowSignature;
    const contractor = review.contractorSignature ?? contractorSignature;
    // The checklist tile shows once the clerk of works has signed, or when there is an earlier
    // inspection and the current one has a checklist. For example, one previous inspection and a
    // checklist of five entries is enough without a signature; with no previous inspection the
    // signature is required.
    const checklistRow =
      !!review.cowSignature ||
      (listOf(review.previousInspection).length > 0 &&
        listOf(review.currentInspection?.currentChecklist).length > 0);
    return (
      <>
        <SignatureTile
          label="CoW Signature"
          signed={cow !== ''}
          onTap={() =>
            logged(async () => {
              // An undefined result means the pad gave nothing back, so the signature held before
              // is kept instead of cleared.
              const result = await new PopUpDialog().showSigntature(cowKey, cow);
              if (result !== undefined) setCowSignature(result);
            })
          }
        />
        <SignatureTile
          label="Contractor Signature"
          signed={contractor !== ''}
          onTap={() =>
            logged(async () => {
              const result = await new PopUpDialog().showContractorSignature(contractorKey, contractor);
              if (result !== undefined) setContractorSignature(result);
            })
          }
        />
        {checklistRow && (
          <button
            type="button"
            className="rfwi-signature-tile"
            aria-label="Checklist"
            onClick={() => {
              // With a failed upload the tile stays visible but a tap does nothing.
              if (review.uploadStatus === 'Fail') return;
              logged(() =>
                context.navigator.pushNamed(
                  '/displayCheckListPageForContractor',
                  new DisplayPageArguments({ review }),
                ),
              );
            }}
          >
            <span>Checklist </span>
            <IonIcon icon={arrowForward} color="primary" aria-hidden="true" />
          </button>
        )}
      </>
    );
  };

  // Shown for statuses 'C' and 'R'. The photo row is dropped when there are no photos, and the
  // signature tiles join only for 'C', so an 'R' request shows the response and comments without
  // them.
  const response = (review: RFWIReviewTableData, shown: ImageViewer) => {
    const photos = listOf(review.currentInspection?.photoDoc);
    return (
      <div className="rfwi-pairs" aria-label="Inspection response">
        <LabelValue label="Response">{tilde(review.currentInspection?.response)}</LabelValue>
        <LabelValue label="Comments">
          <CommentLines row={review} separator=". " />
        </LabelValue>
        {photos.length > 0 && (
          <LabelValue label="Photos / Documents" reads>
            <AttachmentGrid entries={photos} viewer={shown} />
          </LabelValue>
        )}
        {review.status === 'C' && signatures(review)}
      </div>
    );
  };

  let body;
  // The order matters: loading is ruled out first, then the missing row, so the last branch can
  // use both `row` and `user` as present.
  if (row === undefined || !user) body = <Loading />;
  else if (row === null) body = <NoItem />;
  else {
    const request = <RequestSections row={row} bloc={bloc} role="contractor" />;
    const sketches = <SketchSection row={row} viewer={viewer} />;
    // A request with no inspection shows just the request and sketches, with no time panel. With
    // one, the 'reply' layout moves the time panel to the top in the alert band, and any other
    // layout places it below the request under the inspection's number, which is the count of
    // inspections.
    body = !hasInspection(row) ? (
      <>
        {request}
        {sketches}
      </>
    ) : contractorLayout(row) === 'reply' ? (
      <>
        <TimeBand>{timePanel(row)}</TimeBand>
        {request}
        {sketches}
      </>
    ) : (
      <>
        {request}
        <Section heading={`Inspection ${inspectionsOf(row).length} - Current`}>{timePanel(row)}</Section>
        {(row.status === 'C' || row.status === 'R') && <Section>{response(row, viewer)}</Section>}
        {sketches}
      </>
    );
  }

  // Undefined until both row and user are there. The Checklist entry needs four things together:
  // status other than 'C', a checklist with entries, a last time the contractor has confirmed, and
  // no completed checklist in this visit.
  const menu =
    row && user
      ? [
          {
            item: 'previous',
            label: 'Previous Inspection',
            icon: timeOutline,
            run: () => logged(() => context.navigator.pushNamed('/viewPreviousInspectionForContractor', id)),
          },
          {
            item: 'logs',
            label: 'Logs',
            icon: analyticsOutline,
            // This route is given the whole row, whereas the previous-inspection route above and
            // the manager's log route get the id.
            run: () => logged(() => context.navigator.pushNamed('/viewActivityLogForContractor', row)),
          },
          { item: 'cancel', label: 'Cancel', icon: close, run: cancel },
          ...(row.status !== 'C' &&
          listOf(row.currentInspection?.currentChecklist).length > 0 &&
          lastTimeStatus(row) === 'Contractor confirmed' &&
          checklistMenu.current
            ? [
                {
                  item: 'checklist',
                  label: 'Checklist',
                  icon: checkmarkCircle,
                  run: () => logged(() => openChecklist(row)),
                },
              ]
            : []),
        ]
      : undefined;

  return (
    <ReviewPage
      review={shared}
      menu={menu}
      sheet={row && user ? { label: 'Reschedule', onSubmit: () => reschedule(row, user) } : undefined}
    >
      {body}
    </ReviewPage>
  );
}

/** The clerk of works' view of one RFWI: the time to decide, the contractor's wait, or the inspection. */
function ManagerReview({ review: shared }: { review: Review }) {
  const { bloc, id, context, viewer, user, row, entry, setSheetOpen, reload } = shared;
  // Held here and not in the sheet's fields, so the text survives when the sheet is closed and
  // opened again.
  const [justification, setJustification] = useState('');

  // Shared by reject and accept: both change the request on the server, so both need only a fresh
  // read once the reply is accepted.
  const afterReply = (reply: Answered) => {
    if (accepted(reply)) logged(reload);
  };

  // The dialog takes the request id as a number. An id such as "42" goes on as 42; "42a" or an
  // empty text gives null and the tap does nothing.
  const reject = () => {
    const number = requestNumber(id);
    if (!user || number === null) return;
    logged(() => new PopUpDialog().rejectRequest(context, user.session, number, afterReply));
  };

  // Accepts the last time in the row, as the contractor's accept does, but through the manager's
  // dialog and with a plain reload afterwards instead of a step to the checklist.
  const accept = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const inspectionId = inspectionIdOf(review);
    if (inspectionId === null) return;
    const time = lastTime(review);
    logged(() =>
      new PopUpDialog().confirmAccept(
        context,
        signedIn.session,
        inspectionId,
        time.readyTime,
        time.commenceTime,
        time.readyDate,
        time.commenceDate,
        afterReply,
      ),
    );
  };

  const submitJustification = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const times = [entry.readyTime, entry.commenceTime, entry.readyDate, entry.commenceDate];
    // Tested before anything is sent. The sheet stays open behind the toast, with the entry
    // intact, so the missing values can be filled in.
    if (!justificationComplete(times)) return platform().dialogs.toast('Time and Date cannot empty');
    const inspectionId = inspectionIdOf(review);
    if (inspectionId === null) return;
    logged(async () => {
      const reply = await bloc.submitJustification(signedIn.session, {
        requestId: id,
        inspectionId,
        justification,
        readyTime: entry.readyTime,
        commenceTime: entry.commenceTime,
        readyDate: entry.readyDate,
        commenceDate: entry.commenceDate,
      });
      // The sheet closes only on an accepted reply, so after a refusal the justification and times
      // are still on screen to be changed and sent again.
      if (accepted(reply)) {
        setSheetOpen(false);
        await reload();
      }
    });
  };

  // The panel where the manager accepts the last proposed time or takes the second choice. The
  // heading counts inspections and the line under it counts the times of the current one: two
  // inspections with three times read "Inspection 2- Current" and "Time 3".
  const decision = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const last = lastInspectionTimes(review).at(-1) ?? {};
    // This one text is the button's label and also picks its icon and action: 'Justification'
    // opens the sheet, anything else goes to `reject`. Changing the wording in the rules therefore
    // changes what the button does.
    const second = decisionSecond(review);
    return (
      <div className="rfwi-pairs" aria-label="Time decision">
        <div className="rfwi-row rfwi-time-row">
          <strong>Ready</strong>
          <LabelValue label="Date">{tilde(last.ready_date)}</LabelValue>
          <LabelValue label="Time">{tilde(last.ready_time)}</LabelValue>
        </div>
        <div className="rfwi-row rfwi-time-row">
          <strong>Commence</strong>
          <LabelValue label="Date">{tilde(last.commence_date)}</LabelValue>
          <LabelValue label="Time">{tilde(last.commence_time)}</LabelValue>
        </div>
        <strong>{`Inspection ${inspectionsOf(review).length}- Current`}</strong>
        <span>{`Time ${lastInspectionTimes(review).length}`}</span>
        <div className="rfwi-toggle">
          <IonButton
            fill="outline"
            color="success"
            className="rfwi-accept"
            onClick={() => accept(review, signedIn)}
          >
            <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
            Accept
          </IonButton>
          <IonButton
            fill="outline"
            color="danger"
            onClick={() => (second === 'Justification' ? setSheetOpen(true) : reject())}
          >
            <IonIcon
              slot="start"
              icon={second === 'Justification' ? informationCircleOutline : closeCircleOutline}
              aria-hidden="true"
            />
            {second}
          </IonButton>
        </div>
      </div>
    );
  };

  // The closing part of every layout except the stepper, and the whole body when there is no
  // inspection yet.
  const requestCards = (review: RFWIReviewTableData) => (
    <>
      <RequestSections row={review} bloc={bloc} role="manager" />
      <SketchSection row={review} viewer={viewer} />
    </>
  );

  let body;
  if (row === undefined || !user) body = <Loading />;
  else if (row === null) body = <div className="rfwi-review-section">~</div>;
  else {
    // Worked out up front but used only if the row has an inspection; that test comes first and
    // overrides the layout.
    const layout = managerLayout(row);
    // Layout 'A' puts the decision in the alert band, with the current time below it when the
    // rules ask for it. Layout 'B' shows the current time with nothing to decide. Every other
    // value falls through to the stepper, which gets the row's own id, or the screen's id when the
    // row's gives empty text.
    if (!hasInspection(row)) body = requestCards(row);
    else if (layout === 'A')
      body = (
        <>
          <TimeBand>{decision(row, user)}</TimeBand>
          {showsCurrentTime(row) && (
            <Section heading="Current Inspection (Time)">
              <CurrentTime row={row} rejected="black" />
            </Section>
          )}
          {requestCards(row)}
        </>
      );
    else if (layout === 'B')
      body = (
        <>
          <Section heading={`Inspection ${inspectionsOf(row).length}- Current`}>
            <CurrentTime row={row} rejected="black" />
          </Section>
          {requestCards(row)}
        </>
      );
    else body = <RFWIStepper id={textOf(row.id) || id} bloc={bloc} user={user} row={row} viewer={viewer} />;
  }

  // The same entries for every layout once row and user are present. Reject is offered here too,
  // so it can be reached even when the decision panel shows Justification or is not shown.
  const menu =
    row && user
      ? [
          {
            item: 'current',
            label: 'Current Inspection',
            icon: constructOutline,
            run: () => logged(() => context.navigator.pushNamed('/currentInspection', id)),
          },
          {
            item: 'previous',
            label: 'Previous Inspection',
            icon: timeOutline,
            run: () => logged(() => context.navigator.pushNamed('/viewPreviousInspection', id)),
          },
          {
            item: 'logs',
            label: 'Logs',
            icon: analyticsOutline,
            run: () => logged(() => context.navigator.pushNamed('/viewActivityLog', id)),
          },
          { item: 'reject', label: 'Reject', icon: close, run: reject },
        ]
      : undefined;

  return (
    <ReviewPage
      review={shared}
      menu={menu}
      sheet={
        row && user
          ? {
              label: 'Justification',
              caption: 'Please fill in the justification here',
              fields: (
                <IonList lines="full" className="rfwi-fields">
                  <FieldTextArea
                    label="Justification"
                    labelHidden
                    text={formText(justification, setJustification)}
                  />
                </IonList>
              ),
              // The row and user of this render are bound in, so the handler needs no null checks
              // of its own for them.
              onSubmit: () => submitJustification(row, user),
            }
          : undefined
      }
    >
      {body}
    </ReviewPage>
  );
}
