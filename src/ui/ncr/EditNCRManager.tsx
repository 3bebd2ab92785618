/*
 * Shows one NCR to its issuer in four steps and sends the issuer's verdicts on Parts 2 and 3 and
 * the closing signature of Part 4. The NCR is requested after the user has been read and arrives
 * over the bloc's stream, and that row decides which forms are open. The three submits share one
 * decision and one remark and pass the server's reply to a common handler, which shows its message
 * and reads the NCR again on success. Leaving the screen hands true to the list underneath.
 */
import { IonList } from '../common_views/ionicLater/IonList';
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
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { useImageViewer, type AddressRule } from './attachments';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { NcrLoading } from './EditNCRContractor';
import { Caption, SubmitButton } from './NcrFormKit';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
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
import { textOf } from './ncrStatus';
import { replyOf, type NcrBlocView } from './types';
import { NO_DECISION_MESSAGE, VerdictForm, type Decision } from './VerdictForm';
import './ncr.css';

/**
 * `as const` keeps the literal types, such as 'dialog' instead of string, so the object can be
 * passed where only certain words are accepted.
 */
const COW_SIGNING = { emptyPad: 'dialog', folder: '/Cow_Signature/', hidesKeyboard: true } as const;

/** The issuer's view of one NCR: the four parts with the QAQC/CoW verdicts and the closing signature. */
function EditNCRManager({ argument }: ScreenProps<unknown>) {
  const id = Number(argument);
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // Back always hands true to the list, which then reloads.
  const viewer = useImageViewer(() => {
    // The pop is made by hand because its result matters: NCRList reloads after this screen only
    // when it gets a strict true.
    navigator.pop(true);
    return false;
  });
  const padKey = useSignaturePad();
  const [user, setUser] = useState<CmsUser>();
  // Both branches give a promise, so `answered` can await the reload without asking whether a user
  // is there.
  const reload = (read: CmsUser | undefined = user) =>
    read ? bloc.reviewNCRForManager(read.cmsBaseUrl, read.accessToken, id) : Promise.resolve();
  // The user just read is passed on directly, since the `user` state still holds its old value in
  // this closure.
  useCmsUser((read) => {
    setUser(read);
    logged(() => reload(read));
  });
  const row = useStream<NCRTableData | null | undefined | 'waiting'>(bloc.ncrStream, 'waiting');
  const [step, setStep] = useState(0);
  // One decision serves the verdict forms of Parts 2 and 3. The remark below is shared more
  // widely, as it also backs the remark field of Part 4. Text typed in one of them is therefore
  // the text the others show.
  const [decision, setDecision] = useState<Decision>(null);
  const [remark, setRemark] = useState('');

  /** The reply's message; on success the NCR is read again. */
  const answered = async (reply: unknown, waitForReload: boolean) => {
    // A reply that replyOf turns into nothing ends here, without a message or a reload.
    const shown = replyOf(reply);
    if (!shown) return;
    // The message is shown for refusals and successes alike, so it has to come before the check of
    // `ok`.
    if (shown.message) platform().dialogs.toast(shown.message);
    if (!shown.ok) return;
    // With true, the submit stays pending until the NCR has been read again. With false, the
    // reload is started on its own and the submit ends at once.
    if (waitForReload) await reload();
    else logged(() => reload());
  };

  // Checks the decision first and the remark second, and sends nothing until both pass. Only 'R'
  // needs a remark: 'R' with '' opens the dialog, while another decision goes out with an empty
  // remark.
  const submitPart2 = (proposal: Record<string, unknown>) =>
    logged(async () => {
      new Global().hideKeyboard();
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      if (decision === 'R' && remark === '')
        return new ShowErrorAlertDialog().showAlertDialog('Remarks cannot empty');
      // The request names both the NCR, by the screen's id, and the proposal judged, by its own id
      // as text.
      const reply = await bloc.updatePart2(
        navigator,
        user.cmsBaseUrl,
        user.accessToken,
        id,
        textOf(proposal.id),
        decision,
        remark,
      );
      await answered(reply, false);
    });

  // Needs a decision but does not check the remark, which is sent as it stands, even when empty.
  // The id comes from the loaded row.
  const submitPart3 = (ncr: NCRTableData) =>
    logged(async () => {
      new Global().hideKeyboard();
      if (!user) return;
      if (decision === null) return platform().dialogs.toast(NO_DECISION_MESSAGE);
      const reply = await bloc.updatePart3(
        navigator,
        user.cmsBaseUrl,
        user.accessToken,
        Number(ncr.id),
        decision,
        remark,
      );
      await answered(reply, true);
    });

  // The request is made inside the callback because the signature exists only once submitSignature
  // hands it over. The remark is optional here and goes out with it.
  const submitPart4 = (ncr: NCRTableData) =>
    logged(() =>
      submitSignature(padKey, COW_SIGNING, async (signature) => {
        if (!user) return;
        const reply = await bloc.updatePart4ForCow(
          navigator,
          user.cmsBaseUrl,
          user.accessToken,
          Number(ncr.id),
          signature,
          remark,
        );
        await answered(reply, false);
      }),
    );

  // A function that returns an element, not a component defined inside this one. React would take
  // such a component for a new type on each render and rebuild the form, losing the focus while
  // the user types.
  const verdictForm = (onSubmit: () => void) => (
    <VerdictForm
      heading="QAQC/CoW"
      decision={decision}
      onDecision={setDecision}
      remark={remark}
      onRemark={setRemark}
      submitLabel={labels.submit}
      onSubmit={onSubmit}
    />
  );

  let body;
  // The user is needed as well as the row, because the attachment rule below is built from the
  // user's base URL. A missing user therefore shows loading even when the row has already come in
  // as null.
  if (row === 'waiting' || !user) body = <NcrLoading />;
  else if (!row) body = <NoItem />;
  else {
    // Attachments on this screen are resolved against the user's base URL, unlike the contractor's
    // editor, which uses the 'full' rule.
    const rule: AddressRule = { kind: 'relative', cmsBaseUrl: user.cmsBaseUrl };
    const proposal = lastOf(row.proposals);
    const record = lastOf(row.process);
    const v2 = row.isConsultantPart2Verified;
    const v3 = row.isConsultantPart3Verified;
    // The verdict form appears only while the proposal has status 'P' and the consultant's flag is
    // 1. With the flag at 0 or unset, the issuer can read the proposal but not answer it.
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
    // The consultant's flag decides first: 0 hides the form, and any value other than 0 or 1 shows
    // it. With 1, the form is shown when the record's follow-up date has text or is undefined, so
    // a date of "2030-01-15" shows it.
    const part3Form =
      v3 === 0
        ? false
        : v3 === 1
          ? textOf(record?.next_follow_up_date) !== '' || record?.next_follow_up_date === undefined
          : true;
    // The remark follows the verdict: 1 takes the accept remark, and 0 takes the reject remark
    // unless the NCR's status is 'P'. Every other case passes an empty text.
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
    // Part 4 waits for the consultant's signature. After that, a missing cowSignature opens the
    // remark, the CLEAR link and the submit button. Once it is stored, all three disappear and
    // only the signature area stays, so the NCR cannot be signed twice from here.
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
        {!row.cowSignature && <SubmitButton label={labels.submit} onClick={() => submitPart4(row)} />}
      </>
    );
    body = (
      <NcrPartsStepper
        current={step}
        onSelect={setStep}
        parts={[<Part1View lines={rowPart1Lines(row, rule, viewer, 'manager')} />, part2, part3, part4]}
      />
    );
  }

  // `onBack` gives the same true as the viewer's callback above, so both ways out make the list
  // reload.
  return (
    <NcrUpdatePage viewer={viewer} onBack={() => navigator.pop(true)}>
      {body}
    </NcrUpdatePage>
  );
}

export default screen<NcrBlocView>(EditNCRManager);
