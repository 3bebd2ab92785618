/*
 * Lets two roles work on one NCR through the same four-part page. EditNCRScreen owns the state,
 * reads the user, starts the load and packs everything into one NcrEdit object, which it hands to
 * the editor of the given role. That editor builds Parts 2 to 4 from the row and its own submit
 * handlers, and NcrEditPage adds Part 1 and chooses between loading, no item and the stepper. An
 * accepted answer leads to another read of the NCR, whose row comes back through ncrStream and
 * decides afresh which forms are open.
 */
import { IonList } from '../common_views/ionicLater/IonList';
import { useState, type ReactNode } from 'react';
import { Global } from '../../core/Global';
import type { NCRTableData } from '../../data/db/tables/ncr';
import { PassArguments } from '../../data/model/arguments';
import type { Localization } from '../../localization/Localization';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import {
  AttachmentPicker,
  useAttachmentIntake,
  useImageViewer,
  type AddressRule,
  type ImageViewer,
} from './attachments';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { NcrLoading } from './EditNCRContractor';
import { Caption, SubmitButton } from './NcrFormKit';
import {
  ConsultantRemarks,
  ConsultantStatus,
  lastOf,
  NcrPartsStepper,
  NcrUpdatePage,
  Part1View,
  PreviousActionsButton,
  ProposalView,
  RectificationRecords,
} from './NcrParts';
import { rowPart1Lines } from './ncrRowParts';
import type { SignaturePadKey } from '../dialog/SignaturePadView';
import { SignatureArea, submitSignature, useSignaturePad } from './ncrSignature';
import { NCR_COLOURS, textOf } from './ncrStatus';
import type { NcrBlocView, NcrReply } from './types';
import { NO_DECISION_MESSAGE, VerdictForm, type Decision } from './VerdictForm';
import './ncr.css';

/** Who edits the NCR: its issuer (the QAQC/CoW side), or the consultant verifier. */
export type NcrEditRole = 'manager' | 'consultant';

/**
 * The literal types kept by "as const" matter here, since a plain object would widen emptyPad to
 * string. This role differs from the consultant's in its folder and in hiding the keyboard, as its
 * Part 4 also has a remark field to type in.
 */
const COW_SIGNING = { emptyPad: 'dialog', folder: '/Cow_Signature/', hidesKeyboard: true } as const;

const CONSULTANT_SIGNING = {
  emptyPad: 'dialog',
  folder: '/Consultant_Signature/',
  hidesKeyboard: false,
} as const;

/** One answer carries at most two files. */
const MAX_FILES = 2;

/** What both roles' editors hold: the NCR, the signed-in user, the step shown and the verdict typed. */
interface NcrEdit {
  readonly id: number;
  readonly bloc: NcrBlocView;
  readonly navigator: Navigator;
  readonly labels: Localization;
  readonly viewer: ImageViewer;
  readonly padKey: SignaturePadKey;
  /**
   * Undefined until the CMS user has been read. The page shows loading until then, and the submit
   * handlers return without sending.
   */
  readonly user: CmsUser | undefined;
  /**
   * Has three kinds of value: 'waiting' before the stream has delivered, null or undefined when
   * there is no NCR to show, and otherwise the row itself.
   */
  readonly row: NCRTableData | null | undefined | 'waiting';
  readonly step: number;
  readonly setStep: (step: number) => void;
  /**
   * Null means nothing has been chosen yet, which the submit handlers refuse. Parts 2 and 3 share
   * this one value, so a choice made in one form is also the choice of the other.
   */
  readonly decision: Decision;
  readonly setDecision: (decision: Decision) => void;
  /**
   * One text shared by the verdict forms and, for the issuer, by the remark beside the closing
   * signature.
   */
  readonly remark: string;
  readonly setRemark: (remark: string) => void;
  /** The reply's message; on success the NCR is read again, waited for or not. */
  answered(reply: NcrReply, waitForReload?: boolean): Promise<void>;
  /** Reads the NCR again. */
  reload(): Promise<unknown>;
}

/** One NCR under review by either role: the four parts, the verdicts on Parts 2 and 3, and the Part 4 signature. */
function EditNCRScreen({ argument, role }: ScreenProps<unknown> & { role: NcrEditRole }) {
  // The route argument arrives untyped. Number turns "42" into 42, and a text that is not numeric
  // into NaN.
  const id = Number(argument);
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // The issuer's back always hands true to the list, which then reloads.
  const viewer = useImageViewer(
    role === 'manager'
      ? () => {
          navigator.pop(true);
          return false;
        }
      : undefined,
  );
  const padKey = useSignaturePad();
  const [user, setUser] = useState<CmsUser>();
  // Takes the user as a parameter because setUser does not change the user seen by the current
  // render: the first load must pass the one just read. Later calls leave it out and use the
  // state. With neither, it resolves without a request.
  const reload = (read: CmsUser | undefined = user) =>
    read ? bloc.reviewNCRForManager(read.session, id) : Promise.resolve();
  useCmsUser((read) => {
    setUser(read);
    logged(() => reload(read));
  });
  // The initial 'waiting' keeps "not delivered yet" apart from a delivered null, which the page
  // shows as no item.
  const row = useStream<NCRTableData | null | undefined | 'waiting'>(bloc.ncrStream, 'waiting');
  const [step, setStep] = useState(0);
  const [decision, setDecision] = useState<Decision>(null);
  const [remark, setRemark] = useState('');

  // Handles the outcome of a verdict or of the issuer's signature. No reply means nothing is shown
  // or read; a message is shown for failures as well as successes; the NCR is read again only when
  // the reply is ok. With waitForReload false, the reload runs under its own logged call and the
  // submit finishes without it.
  const answered = async (reply: NcrReply, waitForReload = true) => {
    if (!reply) return;
    if (reply.message) platform().dialogs.toast(reply.message);
    if (!reply.ok) return;
    if (waitForReload) await reload();
    else logged(() => reload());
  };

  const edit: NcrEdit = {
    id,
    bloc,
    navigator,
    labels,
    viewer,
    padKey,
    user,
    row,
    step,
    setStep,
    decision,
    setDecision,
    remark,
    setRemark,
    answered,
    // The wrapper drops the optional user parameter, so callers of the shared object reload with
    // the user held in state.
    reload: () => reload(),
  };
  return role === 'manager' ? <ManagerEdit edit={edit} /> : <ConsultantEdit edit={edit} />;
}

/** The issuer's view of one NCR: the four parts with the QAQC/CoW verdicts and the closing signature. */
export const EditNCRManager = screen<NcrBlocView>(function EditNCRManager(props: ScreenProps<unknown>) {
  return <EditNCRScreen {...props} role="manager" />;
});

/** The consultant verifier's view of one NCR: the verdicts on Parts 2 and 3 and the Part 4 signature. */
export const EditNCRConsultant = screen<NcrBlocView>(function EditNCRConsultant(props: ScreenProps<unknown>) {
  return <EditNCRScreen {...props} role="consultant" />;
});

/** The verdict on a part, with the role's heading or attachments. */
function EditVerdictForm({
  edit,
  heading,
  attachments,
  onSubmit,
}: {
  /**
   * Decision and remark come from the shared edit object, so the form keeps no copy and a typed
   * remark is still there after moving between steps.
   */
  edit: NcrEdit;
  heading?: string;
  attachments?: ReactNode;
  onSubmit: () => void;
}) {
  return (
    <VerdictForm
      heading={heading}
      decision={edit.decision}
      onDecision={edit.setDecision}
      remark={edit.remark}
      onRemark={edit.setRemark}
      attachments={attachments}
      submitLabel={edit.labels.submit}
      onSubmit={onSubmit}
    />
  );
}

/** The page of either editor: loading, "No item", or the stepper of the four parts. */
function NcrEditPage({
  edit,
  role,
  parts,
  onBack,
}: {
  edit: NcrEdit;
  role: NcrEditRole;
  /** Parts 2, 3 and 4 of the row. */
  parts: (row: NCRTableData, user: CmsUser, rule: AddressRule) => readonly [ReactNode, ReactNode, ReactNode];
  onBack?: () => void;
}) {
  const { row, user, viewer, step, setStep } = edit;
  let body;
  // 'waiting' must be tested before the empty row: it is a non-empty string, so !row is false for
  // it and it would be treated as an NCR. Testing the user here also lets the last branch use
  // user.cmsBaseUrl.
  if (row === 'waiting' || !user) body = <NcrLoading />;
  else if (!row) body = <NoItem />;
  else {
    // Attachment addresses are resolved against the base address of the signed-in user's CMS
    // server, and the same rule object serves all four parts.
    const rule: AddressRule = { kind: 'relative', cmsBaseUrl: user.cmsBaseUrl };
    body = (
      <NcrPartsStepper
        current={step}
        onSelect={setStep}
        parts={[<Part1View lines={rowPart1Lines(row, rule, viewer, role)} />, ...parts(row, user, rule)]}
      />
    );
  }
  return (
    <NcrUpdatePage viewer={viewer} onBack={onBack}>
      {body}
    </NcrUpdatePage>
  );
}

/** The issuer's parts: the QAQC/CoW verdicts, and the closing signature with a remark. */
function ManagerEdit({ edit }: { edit: NcrEdit }) {
  const { id, bloc, navigator, labels, viewer, padKey, user, decision, remark, setRemark, answered } = edit;

  // Sends the issuer's verdict on the proposal. The checks run before the request and each one
  // ends the submit: no user silently, no decision with a toast, and a rejection ('R') without a
  // remark with an alert. With 'R' and "" nothing is sent; with 'R' and "redo" the request goes
  // out.
  const submitPart2 = (proposal: Record<string, unknown>) =>
    logged(async () => {
      new Global().hideKeyboard();
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      if (decision === 'R' && remark === '')
        return new ShowErrorAlertDialog().showAlertDialog('Remarks cannot empty');
      const reply = await bloc.updatePart2(user.session, id, textOf(proposal.id), decision, remark);
      // Does not wait for the reload, so the submit ends once the reply has been handled.
      await answered(reply, false);
    });

  // Sends the issuer's verdict on the rectification, addressed by the row's own id. The remark is
  // passed on as typed, empty included, and the submit lasts until the NCR has been read again.
  const submitPart3 = (ncr: NCRTableData) =>
    logged(async () => {
      new Global().hideKeyboard();
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      const reply = await bloc.updatePart3(user.session, Number(ncr.id), decision, remark);
      await answered(reply, true);
    });

  // The request sits in the callback given to submitSignature, because it needs the signature
  // taken from the pad. The remark sent with it is the shared one from the edit object.
  const submitPart4 = (ncr: NCRTableData) =>
    logged(() =>
      submitSignature(padKey, COW_SIGNING, async (signature) => {
        if (!user) return;
        const reply = await bloc.updatePart4ForCow(user.session, Number(ncr.id), signature, remark);
        await answered(reply, false);
      }),
    );

  const verdictForm = (onSubmit: () => void) => (
    <EditVerdictForm edit={edit} heading="QAQC/CoW" onSubmit={onSubmit} />
  );

  // Builds the issuer's three parts from the row. The verified flags are compared strictly with
  // the numbers 0 and 1, so any other value, a missing one included, falls through to the last
  // branch of each choice.
  const parts = (row: NCRTableData, user: CmsUser, rule: AddressRule) => {
    const proposal = lastOf(row.proposals);
    const record = lastOf(row.process);
    const v2 = row.isConsultantPart2Verified;
    const v3 = row.isConsultantPart3Verified;
    // The verdict form opens when the proposal still has status 'P' and the consultant has
    // accepted it (v2 is 1). The consultant's own form needs v2 to be 0, so for the same row the
    // two roles do not both get a Part 2 form. When v2 is not 1, the word is "Pending" and the
    // rejection remark is shown.
    const part2 = proposal ? (
      <>
        <PreviousActionsButton
          route="/previouscorrectiveAction"
          argument={new PassArguments({ ncr: row, baseUrl: user.cmsBaseUrl })}
        />
        <ProposalView
          proposal={proposal}
          files="part_2_attachments"
          rule={rule}
          viewer={viewer}
          remarksCaption="Auditor(Remarks)"
        />
        <ConsultantStatus word={v2 === 1 ? 'Accepted' : 'Pending'} />
        <ConsultantRemarks
          remark={textOf(v2 === 1 ? row.consultantPart2AcceptRemark : row.consultantPart2RejectRemark)}
          files={proposal.part_2_consultant_attachments}
          rule={rule}
          viewer={viewer}
        />
        {proposal.status === 'P' && v2 === 1 && verdictForm(() => submitPart2(proposal))}
      </>
    ) : (
      <p>Pending...</p>
    );
    // Decides whether the issuer may answer Part 3. A flag of 0 closes the form. A flag of 1 opens
    // it if the record has a next follow-up date or lacks that field; a field holding "" closes
    // it, since "" is neither non-empty nor undefined. Other flag values leave it open.
    const part3Form =
      v3 === 0
        ? false
        : v3 === 1
          ? textOf(record?.next_follow_up_date) !== '' || record?.next_follow_up_date === undefined
          : true;
    // The remark follows the flag: the acceptance remark for 1, the rejection remark for 0 unless
    // the row's status is 'P', and otherwise an empty text.
    const part3 = record ? (
      <>
        <RectificationRecords records={row.process} files="part_3_attachments" rule={rule} viewer={viewer} />
        <ConsultantStatus word={v3 === 0 ? 'Pending' : 'Accepted'} />
        <ConsultantRemarks
          remark={textOf(
            v3 === 1
              ? row.consultantPart3AcceptRemark
              : v3 === 0 && row.status !== 'P'
                ? row.consultantPart3RejectRemark
                : '',
          )}
          files={record.part_3_consultant_attachments}
          rule={rule}
          viewer={viewer}
        />
        {part3Form && verdictForm(() => submitPart3(row))}
      </>
    ) : (
      <p>Pending...</p>
    );
    // The issuer signs last: until the consultant's signature is stored, this part stays pending.
    // Once the issuer's own signature is stored as well, the remark field, CLEAR and the submit
    // button disappear and the signature area is left.
    const part4 = !row.consultantSignature ? (
      <p>Pending...</p>
    ) : (
      <>
        {!row.cowSignature && (
          <IonList lines="full" className="ncr-fields">
            <FieldTextArea label="Remark" placeholder="" rows={2} text={formText(remark, setRemark)} />
          </IonList>
        )}
        <div className="ncr-signature-head">
          <Caption text="QAQC/CoW Signature" />
          {!row.cowSignature && (
            <button type="button" className="ncr-link" onClick={() => padKey.current?.clear()}>
              CLEAR
            </button>
          )}
        </div>
        <SignatureArea stored={row.cowSignature} padKey={padKey} />
        {!row.cowSignature && <SubmitButton label={labels.submit} white onClick={() => submitPart4(row)} />}
      </>
    );
    // "as const" makes this a tuple of three, as the page's parts type demands; a plain array
    // would have no fixed length.
    return [part2, part3, part4] as const;
  };

  // Hands true to the previous screen, the same result that the viewer's back handler gives.
  return <NcrEditPage edit={edit} role="manager" parts={parts} onBack={() => navigator.pop(true)} />;
}

/** The consultant verifier's parts: answers with attachments, and the signature once the record is closed. */
function ConsultantEdit({ edit }: { edit: NcrEdit }) {
  const { id, bloc, labels, viewer, padKey, user, decision, remark, answered, reload } = edit;
  // One intake serves the answer forms of both Part 2 and Part 3.
  const intake = useAttachmentIntake(bloc);

  // Sends the consultant's verdict on the proposal, taking both ids from the proposal itself
  // rather than from the route. Picked files are not among the arguments; the picker works on the
  // same bloc that sends the answer. A rejection needs a remark here too, and its absence is
  // reported with a toast.
  const submitPart2 = (proposal: Record<string, unknown>) =>
    logged(async () => {
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      if (decision === 'R' && remark === '') return platform().dialogs.toast('Remarks cannot empty');
      await answered(
        await bloc.updatePart2ForConsultant(
          user.session,
          textOf(proposal.encr_id),
          textOf(proposal.id),
          decision,
          remark,
        ),
      );
    });

  // Addresses the NCR by the record's encr_id. The keyboard is hidden after the checks, so a
  // missing decision leaves it as it was.
  const submitPart3 = (record: Record<string, unknown>) =>
    logged(async () => {
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      new Global().hideKeyboard();
      await answered(
        await bloc.updatePart3ForConsultant(user.session, textOf(record.encr_id), decision, remark),
      );
    });

  const submitPart4 = () =>
    logged(() =>
      submitSignature(padKey, CONSULTANT_SIGNING, async (signature) => {
        if (!user) return;
        // The holder shows the server's message itself and completes with true on success.
        const signed = await bloc.update4ForConsultant(user.session, id, signature);
        // Compares with true itself, so any other result leaves the NCR as last read. It does not
        // go through answered, which would expect a reply object with a message.
        if (signed === true) await reload();
      }),
    );

  // Adds the attachment picker to the shared verdict form, which the issuer's form goes without.
  const answerForm = (onSubmit: () => void) => (
    <EditVerdictForm
      edit={edit}
      attachments={<AttachmentPicker holder={bloc} intake={intake} viewer={viewer} max={MAX_FILES} />}
      onSubmit={onSubmit}
    />
  );

  const parts = (row: NCRTableData, user: CmsUser, rule: AddressRule) => {
    const proposal = lastOf(row.proposals);
    const record = lastOf(row.process);
    const v2 = row.isConsultantPart2Verified;
    const v3 = row.isConsultantPart3Verified;
    const nextDate = textOf(record?.next_follow_up_date);
    // The closed flag is accepted both as the text '1' and as the number 1. A missing record
    // counts as not closed.
    const recordClosed = record?.is_close === '1' || record?.is_close === 1;
    // The answer form needs a proposal with status 'P' and a flag of 0, so it closes once the flag
    // turns to 1. From then on the acceptance remark is shown with the consultant's files.
    const part2 = proposal ? (
      <>
        <PreviousActionsButton
          route="/previouscorrectiveAction"
          argument={new PassArguments({ ncr: row, baseUrl: user.cmsBaseUrl })}
        />
        <ProposalView
          proposal={proposal}
          files="part_2_attachments"
          rule={rule}
          viewer={viewer}
          byName
          remarksCaption="Auditor Remarks"
        />
        <ConsultantStatus word={v2 === 1 ? 'Accepted' : 'Pending'} />
        {proposal.status === 'R' && v2 === 0 && (
          <ConsultantRemarks
            remark={row.consultantPart2RejectRemark ?? '~'}
            files={proposal.part_2_consultant_attachments}
            rule={rule}
            viewer={viewer}
          />
        )}
        {proposal.status === 'P' && v2 === 0 && answerForm(() => submitPart2(proposal))}
        {(v2 === 1 || (v2 === 0 && row.status !== 'PCC')) && (
          <ConsultantRemarks
            remark={textOf(v2 === 1 ? row.consultantPart2AcceptRemark : row.consultantPart2RejectRemark)}
            files={proposal.part_2_consultant_attachments}
            rule={rule}
            viewer={viewer}
          />
        )}
      </>
    ) : (
      <p>Pending...</p>
    );
    // The row's status goes before the flag: for 'PCC' and 'WIP' the word is "Pending" whatever
    // the flag holds. For other statuses, 1 gives "Accepted", 0 gives "Pending", and the rest give
    // an empty word.
    const part3Word =
      row.status === 'PCC' || row.status === 'WIP'
        ? 'Pending'
        : v3 === 1
          ? 'Accepted'
          : v3 === 0
            ? 'Pending'
            : '';
    // The colour goes by the flag alone and does not look at the row's status.
    const part3Colour = v3 === 1 ? NCR_COLOURS.green : v3 === 0 ? NCR_COLOURS.yellow : NCR_COLOURS.red;
    // The answer form needs a closed record, a next follow-up date and a flag of 0. Part 4 needs a
    // closed record without that date, so the verdict and the signature are not offered at the
    // same time.
    const part3 = record ? (
      <>
        <RectificationRecords records={row.process} files="part_3_attachments" rule={rule} viewer={viewer} />
        <ConsultantStatus word={part3Word} colour={part3Colour} />
        {(record.is_close === '0' || record.is_close === 0) && v3 === 0 && (
          <ConsultantRemarks
            remark={textOf(row.consultantPart3RejectRemark)}
            files={record.part_3_consultant_attachments}
            rule={rule}
            viewer={viewer}
          />
        )}
        {v3 === 1 && (
          <ConsultantRemarks
            remark={textOf(row.consultantPart3AcceptRemark)}
            files={record.part_3_consultant_attachments}
            rule={rule}
            viewer={viewer}
          />
        )}
        {nextDate !== '' && recordClosed && v3 === 0 && answerForm(() => submitPart3(record))}
      </>
    ) : (
      <p>Pending...</p>
    );
    // With is_close '1' and an empty follow-up date the signature area opens; with a date filled
    // in, or with the record still open, the part stays pending. After the signature is stored,
    // CLEAR and the submit button are gone and the stored one is shown.
    const part4 =
      record && recordClosed && nextDate === '' ? (
        <>
          {!row.consultantSignature && (
            <div className="ncr-signature-head">
              <span className="ncr-caption">
                Tap to sign<span className="ncr-required">*</span>
              </span>
              <button type="button" className="ncr-link" onClick={() => padKey.current?.clear()}>
                CLEAR
              </button>
            </div>
          )}
          <SignatureArea stored={row.consultantSignature} padKey={padKey} />
          {!row.consultantSignature && <SubmitButton label={labels.submit} white onClick={submitPart4} />}
        </>
      ) : (
        <p>Pending...</p>
      );
    return [part2, part3, part4] as const;
  };

  return <NcrEditPage edit={edit} role="consultant" parts={parts} />;
}
