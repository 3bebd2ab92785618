import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../common_views/ionicLater/IonModal';
import {
  analyticsOutline,
  arrowForward,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  hammer,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { DisplayPageArguments } from '../../data/model/arguments';
import { Localization } from '../../localization/Localization';
import { useStateHolder } from '../../routes/Router';
import { screen, type ScreenProps } from '../../routes/RouteRow';
import { NoItem } from '../common_views/NoItem';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { useImageViewer, type ImageViewer } from '../ncr/attachments';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';
import { useSignaturePad } from '../ncr/ncrSignature';
import {
  AttachmentGrid,
  Coloured,
  CommentLines,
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
  hasInspection,
  inspectionIdOf,
  inspectionsOf,
  lastInspectionTimes,
  lastTime,
  lastTimeStatus,
  listOf,
  textOf,
  tilde,
  timeColour,
} from './rfwiReviewRules';
import { emptyTimeEntry, TimeEntryBlock, type TimeEntry } from './TimeEntryBlock';
import type { RfwiBloc } from './types';

/** The contractor's view of one RFWI: the time to answer, the clerk of works' response, the request. */
function ReviewRFWI({ argument }: ScreenProps<unknown>) {
  const bloc = useStateHolder<RfwiBloc>();
  const id = textOf(argument);
  const context = useScreenContext();
  const viewer = useImageViewer();
  const user = useCmsUser((read) => logged(() => bloc.reviewRFWI(read.cmsBaseUrl, read.accessToken, id)));
  const row = useReviewRow(bloc);
  const [entry, setEntry] = useState<TimeEntry>(emptyTimeEntry);
  const [sheetOpen, setSheetOpen] = useState(false);
  const checklistMenu = useRef(true);
  const [, rebuild] = useState(0);
  const [cowSignature, setCowSignature] = useState('');
  const [contractorSignature, setContractorSignature] = useState('');
  const cowKey = useSignaturePad();
  const contractorKey = useSignaturePad();

  const reload = () =>
    user ? bloc.reviewRFWI(user.cmsBaseUrl, user.accessToken, id) : Promise.resolve(null);

  const openChecklist = async (review: RFWIReviewTableData) => {
    const result = await context.navigator.pushNamed('/displayCurrentCheckListPage', review);
    if (result === true) {
      checklistMenu.current = false;
      rebuild((n) => n + 1);
    }
    await reload();
  };

  const followUp = async (review: RFWIReviewTableData) => {
    if (listOf(review.currentInspection?.currentChecklist).length === 0) await reload();
    else await openChecklist(review);
  };

  const accept = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const inspectionId = inspectionIdOf(review);
    if (inspectionId === null) return;
    const time = lastTime(review);
    logged(() =>
      new PopUpDialog().confirmAcceptForContractor(
        context,
        signedIn.cmsBaseUrl,
        signedIn.accessToken,
        inspectionId,
        time.readyTime,
        time.commenceTime,
        time.readyDate,
        time.commenceDate,
        (reply) => {
          if (accepted(reply)) logged(() => followUp(review));
        },
      ),
    );
  };

  const reschedule = (review: RFWIReviewTableData, signedIn: CmsUser) => {
    const inspectionId = inspectionIdOf(review);
    setSheetOpen(false);
    if (inspectionId === null) return;
    logged(async () => {
      const reply = await bloc.submitReschedule(
        context.navigator,
        signedIn.cmsBaseUrl,
        signedIn.accessToken,
        {
          requestId: id,
          inspectionId,
          readyTime: entry.readyTime,
          commenceTime: entry.commenceTime,
          readyDate: entry.readyDate,
          commenceDate: entry.commenceDate,
        },
      );
      // A refusal is told as the accept's is: the contractor must know the time did not go.
      if (accepted(reply)) await followUp(review);
    });
  };

  const cancel = () => {
    if (!user) return;
    logged(() =>
      new PopUpDialog().cancelRFWI(context, user.cmsBaseUrl, user.accessToken, id, (reply) => {
        if (accepted(reply)) logged(reload);
      }),
    );
  };

  const timePanel = (review: RFWIReviewTableData) => {
    const times = lastInspectionTimes(review);
    const last = times.at(-1) ?? {};
    const answerable = lastTimeStatus(review) === 'Pending contractor reply' && review.status !== 'R';
    return (
      <div className="rfwi-pairs" aria-label="Inspection time">
        <strong>{`Time ${times.length}`}</strong>
        <LabelValue label="Status">
          <Coloured colour={timeColour(last.status, 'red')}>{tilde(last.status)}</Coloured>
        </LabelValue>
        <div className="rfwi-row rfwi-time-row">
          <LabelValue label="Ready time">{tilde(last.ready_time)}</LabelValue>
          <LabelValue label="Ready date">{tilde(last.ready_date)}</LabelValue>
        </div>
        <div className="rfwi-row rfwi-time-row">
          <LabelValue label="Commence time">{tilde(last.commence_time)}</LabelValue>
          <LabelValue label="Commence date">{tilde(last.commence_date)}</LabelValue>
        </div>
        {answerable && user && (
          <div className="rfwi-toggle">
            <IonButton fill="outline" color="success" onClick={() => accept(review, user)}>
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

  const signatures = (review: RFWIReviewTableData) => {
    const cow = review.cowSignature ?? cowSignature;
    const contractor = review.contractorSignature ?? contractorSignature;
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

  const response = (review: RFWIReviewTableData, shown: ImageViewer) => {
    const photos = listOf(review.currentInspection?.photoDoc);
    return (
      <div className="rfwi-pairs" aria-label="Inspection response">
        <LabelValue label="Response">{tilde(review.currentInspection?.response)}</LabelValue>
        <LabelValue label="Comments">
          <CommentLines row={review} separator=". " />
        </LabelValue>
        {photos.length > 0 && (
          <LabelValue label="Photos / Documents">
            <AttachmentGrid entries={photos} viewer={shown} />
          </LabelValue>
        )}
        {review.status === 'C' && signatures(review)}
      </div>
    );
  };

  let body;
  if (row === undefined || !user) body = <Loading />;
  else if (row === null) body = <NoItem />;
  else {
    const request = (
      <>
        <Section heading="Request for Inspection">
          <RequestInfo row={row} bloc={bloc} />
        </Section>
        <Section heading="Description of Work">
          <DescriptionInfo row={row} bloc={bloc} side="contractor" />
        </Section>
      </>
    );
    const sketches = (
      <Section heading="Sketches">
        <SketchesInfo row={row} viewer={viewer} />
      </Section>
    );
    body = !hasInspection(row) ? (
      <>
        {request}
        {sketches}
      </>
    ) : contractorLayout(row) === 'reply' ? (
      <>
        <div className="rfwi-band">
          <div className="rfwi-badge" aria-hidden>
            <IonIcon icon={hammer} aria-hidden="true" />
          </div>
          <div className="rfwi-card rfwi-card-alert">{timePanel(row)}</div>
        </div>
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
          <div className="rfwi-sheet" aria-label="Reschedule">
            <div className="rfwi-row">
              <span />
              <IonButton fill="clear" color="medium" aria-label="Close" onClick={() => setSheetOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
            <TimeEntryBlock value={entry} onChange={setEntry} />
            <IonButton expand="block" onClick={() => reschedule(row, user)}>
              {Localization.of().submit}
            </IonButton>
          </div>
        </IonModal>
      )}
    </RfwiPage>
  );
}

export default screen<RfwiBloc>(ReviewRFWI);
