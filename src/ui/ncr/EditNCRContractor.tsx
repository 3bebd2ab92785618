/*
 * Shows one NCR to the contractor in three steps: the finding, the corrective action and the
 * rectification. Once the user has been read, the screen asks the bloc for the NCR and then draws
 * whatever row the bloc's stream delivers. That row decides whether a step shows an answer form, a
 * waiting text or the recorded answer with the consultant's verdict. The inline forms and the
 * pushed pages both lead back to the same reload, so a step changes only when a new row arrives.
 */
import { useState } from 'react';
import type { NCRTableContractorData } from '../../data/db/tables/ncr';
import { useLocalization } from '../../localization/LocalizationScope';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { RemoteAttachmentGrid, useAttachmentIntake, useImageViewer, type AddressRule } from './attachments';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { SubmitButton, useCorrectiveActionForm, useRectificationForm } from './NcrAnswerForms';
import {
  ConsultantRemarks,
  ConsultantStatus,
  LeadButton,
  lastOf,
  NcrPartsStepper,
  NcrUpdatePage,
  Part1View,
  PreviousActionsButton,
  ProposalView,
  recipientEmails,
  RectificationRecords,
} from './NcrParts';
import { textOf } from './ncrStatus';
import type { NcrBlocView } from './types';
import './ncr.css';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

/**
 * One shared object for every attachment view on this screen, so the rule keeps the same identity
 * from render to render.
 */
const FULL: AddressRule = { kind: 'full' };

/**
 * Also imported by the manager's editor, so a change here shows on both screens.
 */
export function NcrLoading() {
  return <LoadingAnimation />;
}

/** The contractor's view of one NCR: the finding, the proposals and the rectifications. */
function EditNCRContractor({ argument }: ScreenProps<unknown>) {
  // The route argument is untyped. Number takes both 17 and "17" to 17, while undefined would give
  // NaN, so the route has to be pushed with an id.
  const id = Number(argument);
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const viewer = useImageViewer();
  const [user, setUser] = useState<CmsUser>();
  // The first load must pass the user it has just read, because setUser does not change `user`
  // inside the closure that is already running. Later calls leave the argument out and use the
  // user held in state. Without a user, nothing is requested.
  const reload = (read: CmsUser | undefined = user) =>
    read && logged(() => bloc.reviewNCRForContractor(read.session, id));
  useCmsUser((read) => {
    setUser(read);
    reload(read);
  });
  // The 'waiting' text keeps "nothing delivered yet" apart from a delivered null or undefined: the
  // first shows the loading animation, the second shows NoItem.
  const row = useStream<NCRTableContractorData | null | undefined | 'waiting'>(
    bloc.ncrContractorStream,
    'waiting',
  );
  const [step, setStep] = useState(0);
  // 'waiting' is a truthy string, so it has to be excluded before `details` is read. The id stays
  // undefined until a row with details is there.
  const ncrId = row && row !== 'waiting' ? row.details?.id : undefined;
  // One picked-file list for the screen, whichever answer it is for.
  const intake = useAttachmentIntake(bloc);
  // Both form hooks run on every render, whichever step is open, because React needs a fixed order
  // of hooks. Their state therefore lives in this screen, and typed text survives while a form's
  // view is not drawn.
  const proposal = useCorrectiveActionForm({
    bloc,
    user,
    ncrId: id,
    viewer,
    emptyFields: 'dialog',
    intake,
    onSent: () => reload(),
  });
  const rectification = useRectificationForm({
    bloc,
    user,
    ncrId,
    viewer,
    noFiles: 'dialog',
    intake,
    onSent: () => reload(),
  });

  // Hands the whole row to the pushed page and waits for it to close. Only a strict true reloads,
  // so leaving the page without a result keeps the row as it is.
  const openThenReload = (route: string) =>
    logged(async () => {
      if ((await navigator.pushNamed(route, row)) === true) reload();
    });

  let body;
  if (row === 'waiting') body = <NcrLoading />;
  else if (!row) body = <NoItem />;
  else {
    const d = row.details;
    // These two entries steer the steps. With no last proposal, Part 2 shows its form; with no
    // last record, Part 3 does so once it is open.
    const last = lastOf(row.proposals);
    const lastRecord = lastOf(row.process);
    // The flags are compared with 1 and 0 one by one, because any other value, such as undefined,
    // means no verdict. Part 2 then reads 'Pending' and leaves out the remarks block, while 0
    // reads 'Pending' with the reject remark.
    const verified2 = d?.isConsultantPart2Verified;
    const verified3 = d?.isConsultantPart3Verified;
    // An existing proposal replaces the inline form by its record. Only status 'R' adds the button
    // for a further corrective action, which is written on a page of its own.
    const part2 = last ? (
      <>
        <PreviousActionsButton route="/previousCorrectiveActionContractor" argument={row} />
        {last.status === 'R' && (
          <LeadButton
            hint="Add corrective action by clicking below button"
            label="Add Corrective Actions"
            tone="primary"
            onClick={() => openThenReload('/addCorrectiveAction')}
          />
        )}
        <ProposalView
          proposal={last}
          files="files"
          rule={FULL}
          viewer={viewer}
          remarksCaption="Auditor(Remarks)"
        />
        <ConsultantStatus word={verified2 === 1 ? 'Accepted' : 'Pending'} />
        {(verified2 === 0 || verified2 === 1) && (
          <ConsultantRemarks
            remark={textOf(verified2 === 1 ? d?.consultantPart2AcceptRemark : d?.consultantPart2RejectRemark)}
            files={last.part_2_consultant_attachments}
            rule={FULL}
            viewer={viewer}
          />
        )}
      </>
    ) : (
      <>
        {proposal.view}
        <SubmitButton label={labels.submit} onClick={() => logged(proposal.submit)} />
      </>
    );
    // The order of the tests is the order of the work. A last proposal with any status but 'A'
    // keeps the step at 'Pending...'. With 'A' and no record, the inline form appears. With a
    // record, the history and the verdict are shown, and a last record whose is_close is 0 also
    // offers the button for another rectification.
    const part3 =
      !last || last.status !== 'A' ? (
        <p>Pending...</p>
      ) : !lastRecord ? (
        <>
          {rectification.view}
          <SubmitButton label={labels.submit} onClick={() => logged(rectification.submit)} />
        </>
      ) : (
        <>
          {lastRecord.is_close === 0 && (
            <LeadButton
              hint="Add rectification by clicking below button"
              label="Add Rectification Status"
              tone="primary"
              onClick={() => openThenReload('/addRectificationStatus')}
            />
          )}
          <RectificationRecords records={row.process} files="files" rule={FULL} viewer={viewer} />
          <ConsultantStatus word={verified3 === 1 ? 'Accepted' : 'Pending'} />
          <ConsultantRemarks
            remark={textOf(
              verified3 === 1
                ? d?.consultantPart3AcceptRemark
                : verified3 === 0 && d?.status !== 'P'
                  ? d?.consultantPart3RejectRemark
                  : '',
            )}
            files={lastRecord.part_3_consultant_attachments}
            rule={FULL}
            viewer={viewer}
          />
        </>
      );
    // The step number is kept outside the row, so a reload after an answer leaves the user on the
    // step they were on. The parts are listed in working order, starting with the finding.
    body = (
      <NcrPartsStepper
        current={step}
        onSelect={setStep}
        parts={[
          <Part1View
            lines={[
              { heading: 'Project Information' },
              { caption: 'Company', value: d?.companyName },
              { caption: 'Project', value: d?.projectName },
              { caption: 'Phase', value: d?.phaseName },
              { heading: 'Category Description' },
              { caption: 'Category', value: d?.category },
              { caption: 'Service', value: d?.categoryname },
              { caption: 'Trade', value: d?.category2name },
              { caption: 'Sub Trade', value: d?.category3name },
              { caption: 'Nature', value: d?.category4name },
              { heading: 'Non Conformance Statement' },
              { caption: 'Description', value: d?.description },
              { caption: 'Location', value: d?.location },
              {
                caption: 'Attachment',
                node: <RemoteAttachmentGrid entries={d?.files} rule={FULL} viewer={viewer} />,
              },
              { caption: 'Auditor/Identifier(QAQC/CoW)', value: d?.auditorAdminName },
              { caption: 'Auditee/Recipient', value: d?.auditeeAdminName },
              { caption: 'Recipient CC', lines: recipientEmails(d?.recipientCcList) },
            ]}
          />,
          part2,
          part3,
        ]}
      />
    );
  }

  // The page frame is drawn in every state, so loading and NoItem appear inside the same page as
  // the steps.
  return <NcrUpdatePage viewer={viewer}>{body}</NcrUpdatePage>;
}

export default screen<NcrBlocView>(EditNCRContractor);
