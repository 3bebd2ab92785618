/*
 * Shows one stored review to the signed-in user and lets them answer the time proposed in it. The
 * route argument becomes the id, the bloc is asked for that review with the user's credentials,
 * and the row to draw arrives on the bloc's stream rather than as the result of that call. The
 * imported rules then pick the body from the row. Accepting, rejecting and justifying share one
 * ending: when the server takes the answer, the review is asked for again, and no handler edits
 * the row itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonModal } from '../common_views/ionicLater/IonModal';
import {
  analyticsOutline,
  checkmarkCircleOutline,
  close,
  closeCircleOutline,
  constructOutline,
  hammer,
  informationCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { Localization } from '../../localization/Localization';
import { platform } from '../../platform/platform';
import { useStateHolder } from '../../routes/Router';
import { screen, type ScreenProps } from '../../routes/RouteRow';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { useImageViewer } from '../ncr/attachments';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import {
  CurrentTime,
  DescriptionInfo,
  LabelValue,
  Loading,
  RequestInfo,
  Section,
  SketchesInfo,
} from './RfwiBlocks';
import { accepted, RfwiPage, useReviewRow } from './RfwiFrame';
import {
  decisionSecond,
  hasInspection,
  inspectionIdOf,
  inspectionsOf,
  justificationComplete,
  lastInspectionTimes,
  lastTime,
  managerLayout,
  showsCurrentTime,
  textOf,
  tilde,
} from './rfwiReviewRules';
import { RFWIStepper } from './RFWIStepper';
import { emptyTimeEntry, TimeEntryBlock, type TimeEntry } from './TimeEntryBlock';
import type { RfwiBloc } from './types';

/** The request id as the server's integer, or null when the text is not one. */
const requestNumber = (id: string): number | null => (/^\d+$/.test(id) ? Number(id) : null);

/** The clerk of works' view of one RFWI: the time to decide, the contractor's wait, or the inspection. */
function ReviewRFWIForManager({ argument }: ScreenProps<unknown>) {
  const bloc = useStateHolder<RfwiBloc>();
  // The argument is typed unknown, so it is turned into text once here. The same text serves the
  // first load, the reload, the justification and the menu's routes.
  const id = textOf(argument);
  const context = useScreenContext();
  const viewer = useImageViewer();
  // The first load uses the credentials handed to the callback, because `user` has no value until
  // the hook has returned one.
  const user = useCmsUser((read) =>
    logged(() => bloc.reviewRFWIForManager(read.cmsBaseUrl, id, read.accessToken)),
  );
  const row = useReviewRow(bloc);
  // The sheet's open flag, its text and its times are held by the screen and not inside the modal,
  // so closing the sheet keeps what was typed.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [justification, setJustification] = useState('');
  const [entry, setEntry] = useState<TimeEntry>(emptyTimeEntry);

  // Without a user there is nothing to ask with, so this resolves to null and callers can still
  // await it.
  const reload = () =>
    user ? bloc.reviewRFWIForManager(user.cmsBaseUrl, id, user.accessToken) : Promise.resolve(null);
  // Both dialogs get this as their callback. `accepted` toasts the message of a refused reply, and
  // in that case the review is not asked for again.
  const afterReply = (reply: unknown) => {
    if (accepted(reply)) logged(reload);
  };

  // Used by the decision button and by the menu. The dialog takes the id as a number, so "120"
  // goes on as 120, while "12a" or an empty id ends here with no dialog.
  const reject = () => {
    const number = requestNumber(id);
    if (!user || number === null) return;
    logged(() =>
      new PopUpDialog().rejectRequest(context, user.cmsBaseUrl, number, user.accessToken, afterReply),
    );
  };

  // Opens the confirmation for the latest proposed time. A review without an inspection id ends
  // quietly. The four time values go by position: both times first, then both dates, ready before
  // commence in each pair. Keep that order when changing the call.
  const accept = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const inspectionId = inspectionIdOf(review);
    if (inspectionId === null) return;
    const time = lastTime(review);
    logged(() =>
      new PopUpDialog().confirmAccept(
        context,
        signedIn.cmsBaseUrl,
        inspectionId,
        time.readyTime,
        time.commenceTime,
        time.readyDate,
        time.commenceDate,
        signedIn.accessToken,
        afterReply,
      ),
    );
  };

  // Sends the user's own time proposal with its justification. The times are checked before the
  // inspection id, so an incomplete entry gets a toast and the sheet stays open for correction.
  // Here the request id goes as text, unlike in `reject`.
  const submitJustification = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const times = [entry.readyTime, entry.commenceTime, entry.readyDate, entry.commenceDate];
    if (!justificationComplete(times)) return platform().dialogs.toast('Time and Date cannot empty');
    const inspectionId = inspectionIdOf(review);
    if (inspectionId === null) return;
    logged(async () => {
      const reply = await bloc.submitJustification(
        context.navigator,
        signedIn.cmsBaseUrl,
        signedIn.accessToken,
        {
          requestId: id,
          inspectionId,
          justification,
          readyTime: entry.readyTime,
          commenceTime: entry.commenceTime,
          readyDate: entry.readyDate,
          commenceDate: entry.commenceDate,
        },
      );
      // A refused reply leaves the sheet open with its entries, ready for another try. After a
      // taken one the sheet closes first, so a slow or failing reload cannot hold it open.
      if (accepted(reply)) {
        setSheetOpen(false);
        await reload();
      }
    });
  };

  // With no time entries `last` is an empty object, so the four values are drawn through `tilde`
  // instead of failing on undefined.
  const decision = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const last = lastInspectionTimes(review).at(-1) ?? {};
    // This word is both the second button's label and the switch for its tap and icon:
    // 'Justification' opens the sheet, and another word leads to `reject`. Rewording it in the
    // rules therefore changes behaviour here too.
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
          <IonButton fill="outline" color="success" onClick={() => accept(review, signedIn)}>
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

  // Shared by three bodies: a review without an inspection, layout A and layout B.
  const requestCards = (review: RFWIReviewTableData) => (
    <>
      <Section heading="Request for Inspection">
        <RequestInfo row={review} bloc={bloc} />
      </Section>
      <Section heading="Description of Work">
        <DescriptionInfo row={review} bloc={bloc} side="manager" />
      </Section>
      <Section heading="Sketches">
        <SketchesInfo row={review} viewer={viewer} />
      </Section>
    </>
  );

  // The order of these tests matters. Undefined means the row has not come yet and null that none
  // is stored, so they must be told apart before the rules read the row.
  let body;
  if (row === undefined || !user) body = <Loading />;
  else if (row === null) body = <div className="rfwi-section">~</div>;
  else {
    // The layout counts only once the row has an inspection; without one the request cards stand
    // alone. 'A' puts the decision on top, 'B' shows the current time without buttons, and the
    // remaining case goes to the stepper.
    const layout = managerLayout(row);
    if (!hasInspection(row)) body = requestCards(row);
    else if (layout === 'A')
      body = (
        <>
          <div className="rfwi-band">
            <div className="rfwi-badge" aria-hidden>
              <IonIcon icon={hammer} aria-hidden="true" />
            </div>
            <div className="rfwi-card rfwi-card-alert">{decision(row, user)}</div>
          </div>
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

  // Stays undefined until both row and user are there, and `RfwiPage` then leaves out its menu
  // button.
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

  // The sheet exists only with a row and a user, since submitting needs both. `onDidDismiss`
  // brings `sheetOpen` back to false when the modal closes by itself. Otherwise the flag would
  // stay true, and setting it to true again would change nothing, so the sheet would not reopen.
  return (
    <RfwiPage title="Edit RFWI" menu={menu}>
      {body}
      {viewer.overlay}
      {row && user && (
        <IonModal
          isOpen={sheetOpen}
          className="rfwi-sheet-modal"
          backdropDismiss={false}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          handle={false}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <div className="rfwi-sheet" aria-label="Justification">
            <div className="rfwi-row">
              <span className="rfwi-caption">Please fill in the justification here</span>
              <IonButton fill="clear" color="medium" aria-label="Close" onClick={() => setSheetOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
            <IonList lines="full" className="rfwi-fields">
              <FieldTextArea
                label="Justification"
                labelHidden
                text={formText(justification, setJustification)}
              />
            </IonList>
            <TimeEntryBlock value={entry} onChange={setEntry} />
            <IonButton expand="block" onClick={() => submitJustification(row, user)}>
              {Localization.of().submit}
            </IonButton>
          </div>
        </IonModal>
      )}
    </RfwiPage>
  );
}

export default screen<RfwiBloc>(ReviewRFWIForManager);
