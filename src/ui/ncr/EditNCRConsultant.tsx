/*
 * Shows one NCR to the consultant verifier and collects the answers to Parts 2 and 3 and the Part
 * 4 signature. Once the CMS user has been read, the screen requests the NCR, and the row reaches
 * it through ncrStream. The row's flags and statuses decide which forms are open, and the forms
 * share one decision, one remark and one attachment intake. A successful answer or signature reads
 * the NCR again, and the parts are rebuilt from the new row.
 */
import { useState } from 'react';
import { Global } from '../../core/Global';
import type { NCRTableData } from '../../data/db/tables/ncr';
import { PassArguments } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { AttachmentPicker, useAttachmentIntake, useImageViewer, type AddressRule } from './attachments';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { NcrLoading } from './EditNCRContractor';
import { SubmitButton } from './NcrFormKit';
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
import { SignatureArea, submitSignature, useSignaturePad } from './ncrSignature';
import { NCR_COLOURS, textOf } from './ncrStatus';
import { replyOf, type NcrBlocView } from './types';
import { NO_DECISION_MESSAGE, VerdictForm, type Decision } from './VerdictForm';
import './ncr.css';

/**
 * "as const" keeps 'dialog' as a literal type instead of widening it to string.
 */
const CONSULTANT_SIGNING = {
  emptyPad: 'dialog',
  folder: '/Consultant_Signature/',
  hidesKeyboard: false,
} as const;

/** One answer carries at most two files. */
const MAX_FILES = 2;

/** The consultant verifier's view of one NCR: the verdicts on Parts 2 and 3 and the Part 4 signature. */
function EditNCRConsultant({ argument }: ScreenProps<unknown>) {
  // The id comes from the route argument and is used for loading and signing; the Part 2 and Part
  // 3 answers take theirs from the proposal or the record.
  const id = Number(argument);
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const viewer = useImageViewer();
  const intake = useAttachmentIntake(bloc);
  const padKey = useSignaturePad();
  const [user, setUser] = useState<CmsUser>();
  // The first load passes the user just read, because the state set beside it is not visible
  // before the next render. Later calls fall back to the state, and without a user nothing is
  // requested.
  const reload = (read: CmsUser | undefined = user) =>
    read ? bloc.reviewNCRForManager(read.cmsBaseUrl, read.accessToken, id) : Promise.resolve();
  useCmsUser((read) => {
    setUser(read);
    logged(() => reload(read));
  });
  // Starts as 'waiting' so that an NCR not yet delivered can be told from one delivered as null.
  const row = useStream<NCRTableData | null | undefined | 'waiting'>(bloc.ncrStream, 'waiting');
  const [step, setStep] = useState(0);
  // Null stands for no choice. The value is shared by the Part 2 and Part 3 forms and outlives a
  // change of step.
  const [decision, setDecision] = useState<Decision>(null);
  const [remark, setRemark] = useState('');

  // Takes the raw result and lets replyOf turn it into a reply. Without one it stops; a message is
  // shown whether or not the answer succeeded; a reload follows only an ok reply, and the submit
  // waits for it.
  const answered = async (reply: unknown) => {
    const shown = replyOf(reply);
    if (!shown) return;
    if (shown.message) platform().dialogs.toast(shown.message);
    if (shown.ok) await reload();
  };

  // Checks the user, then the decision, then the remark, and stops at the first that fails. For
  // example, 'R' with an empty remark ends in a toast and no request.
  const submitPart2 = (proposal: Record<string, unknown>) =>
    logged(async () => {
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      if (decision === 'R' && remark === '') return platform().dialogs.toast('Remarks cannot empty');
      await answered(
        await bloc.updatePart2ForConsultant(
          navigator,
          user.cmsBaseUrl,
          user.accessToken,
          textOf(proposal.encr_id),
          textOf(proposal.id),
          decision,
          remark,
        ),
      );
    });

  // Asks for a decision but passes the remark on as typed. The keyboard is hidden just before
  // sending, once the checks have passed.
  const submitPart3 = (record: Record<string, unknown>) =>
    logged(async () => {
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      new Global().hideKeyboard();
      await answered(
        await bloc.updatePart3ForConsultant(
          navigator,
          user.cmsBaseUrl,
          user.accessToken,
          textOf(record.encr_id),
          decision,
          remark,
        ),
      );
    });

  // The request runs inside the callback of submitSignature, which supplies the signature drawn on
  // the pad.
  const submitPart4 = () =>
    logged(() =>
      submitSignature(padKey, CONSULTANT_SIGNING, async (signature) => {
        if (!user) return;
        // The holder shows the server's message itself and completes with true on success.
        const signed = await bloc.update4ForConsultant(
          navigator,
          user.cmsBaseUrl,
          user.accessToken,
          id,
          signature,
        );
        if (signed === true) await reload();
      }),
    );

  // Builds the form for either part; the caller supplies the submit handler, which is what tells
  // Part 2 from Part 3.
  const answerForm = (onSubmit: () => void) => (
    <VerdictForm
      decision={decision}
      onDecision={setDecision}
      remark={remark}
      onRemark={setRemark}
      attachments={<AttachmentPicker holder={bloc} intake={intake} viewer={viewer} max={MAX_FILES} />}
      submitLabel={labels.submit}
      onSubmit={onSubmit}
    />
  );

  let body;
  // The order counts: 'waiting' is a truthy string, so it has to be caught before the test for an
  // empty row. After both tests the row and the user are known to be present.
  if (row === 'waiting' || !user) body = <NcrLoading />;
  else if (!row) body = <NoItem />;
  else {
    const rule: AddressRule = { kind: 'relative', cmsBaseUrl: user.cmsBaseUrl };
    const proposal = lastOf(row.proposals);
    const record = lastOf(row.process);
    const v2 = row.isConsultantPart2Verified;
    const v3 = row.isConsultantPart3Verified;
    // This date and the closed flag together steer the end of the process: closed with a date
    // leads to a Part 3 answer, closed without one to the signature.
    const nextDate = textOf(record?.next_follow_up_date);
    // Both the text and the number form of 1 count as closed; a missing record does not.
    const recordClosed = record?.is_close === '1' || record?.is_close === 1;
    // The form is open while the proposal has status 'P' and the flag is 0. With no proposal, the
    // whole part is the pending line.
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
    // 'PCC' and 'WIP' force "Pending" before the flag is looked at; an unknown flag under another
    // status gives an empty word.
    const part3Word =
      row.status === 'PCC' || row.status === 'WIP'
        ? 'Pending'
        : v3 === 1
          ? 'Accepted'
          : v3 === 0
            ? 'Pending'
            : '';
    const part3Colour = v3 === 1 ? NCR_COLOURS.green : v3 === 0 ? NCR_COLOURS.yellow : NCR_COLOURS.red;
    // Besides the closed record and the date, the answer form needs a flag of 0, so an accepted
    // Part 3 shows its remark and no form.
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
    // Opens for a closed record with an empty follow-up date. The controls for drawing and sending
    // go away once a signature is stored, which leaves the stored one on view.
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
          {!row.consultantSignature && <SubmitButton label={labels.submit} onClick={submitPart4} />}
        </>
      ) : (
        <p>Pending...</p>
      );
    // Part 1 comes from the row's own lines; the order of this array is the order of the steps.
    body = (
      <NcrPartsStepper
        current={step}
        onSelect={setStep}
        parts={[<Part1View lines={rowPart1Lines(row, rule, viewer, 'consultant')} />, part2, part3, part4]}
      />
    );
  }

  // The page frame and its image viewer stay in place while the body changes from loading to the
  // parts.
  return <NcrUpdatePage viewer={viewer}>{body}</NcrUpdatePage>;
}

export default screen<NcrBlocView>(EditNCRConsultant);
