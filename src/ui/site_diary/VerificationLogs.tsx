import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import type { JsonObject } from '../../data/model/kit';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { ShowRejectEsdDialog } from '../dialog/ShowRejectEsdDialog';
import { ShowVerifyCloseDialog } from '../dialog/ShowVerifyCloseDialog';
import { SignatureFrame } from '../dialog/SignatureFrame';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';
import { TitledPage, ValueRow } from './diaryKit';
import { member, objects, shown, signatureBase64, verificationStatus } from './diaryRules';
import { ReportBody, useReport } from './ViewEsiteDiaryReport';

type Side = 'contractor' | 'reviewer';
type Log = 'approval' | 'rejection';

const integerId = (value: unknown): number | null =>
  typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;

/**
 * A report's verification log: the pending and approved entries ("Current Approval", where a
 * reviewer signs or rejects a pending one) or the rejected ones with their remarks.
 */
function VerificationLog({ argument, side, log }: { argument: unknown; side: Side; log: Log }) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const load = (user: CmsUser) =>
    side === 'reviewer'
      ? bloc.getEsiteDiaryForManager(user.session, id)
      : bloc.getEsiteDiary(user.session, id);
  const user = useCmsUser((read) => logged(() => load(read)));
  const report = useReport(bloc);

  const approve = (entry: JsonObject) =>
    logged(async () => {
      const signature = await new ShowVerifyCloseDialog('Please sign to approve', 'base64').show();
      if (signature === undefined || !user) return;
      const approved = await bloc.approveEsd(user.session, integerId(entry.id), signature, id);
      if (approved === true) await load(user);
    });
  const reject = (entry: JsonObject) =>
    logged(async () => {
      const remarks = await new ShowRejectEsdDialog('Are you sure want to reject this?').show();
      if (remarks === undefined || !user) return;
      await bloc.rejectEsd(navigator, user.session, integerId(entry.id), remarks, id);
    });

  const shownHere = (status: unknown) =>
    log === 'approval' ? status === 'A' || status === 'P' : status === 'R';

  const approvalRows = (entry: JsonObject) => {
    const signature = signatureBase64(entry.cow_signature);
    return (
      <>
        <ValueRow label="Category" value={shown(member(entry.main_category, 'name'))} />
        <ValueRow label="Submitted At" value={shown(entry.updated_at)} />
        <ValueRow label="Status" value={verificationStatus(entry.status)} />
        <ValueRow label="Signed At" value={shown(entry.action_at)} />
        <ValueRow
          label="Signed By"
          value={
            side === 'reviewer' ? (signature !== null ? shown(entry.action_by) : '') : shown(entry.updated_by)
          }
        />
        {side === 'reviewer' && (
          <>
            <ValueRow label="Cow Signature" value="" />
            {signature !== null && <SignatureFrame base64={signature} />}
            {entry.status !== 'A' && (
              <ValueRow
                label="Action"
                value={
                  <span className="diary-actions">
                    <button type="button" aria-label="Reject" onClick={() => reject(entry)}>
                      <IonIcon icon={closeCircle} color="danger" aria-hidden="true" />
                    </button>
                    <button type="button" aria-label="Approve" onClick={() => approve(entry)}>
                      <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" />
                    </button>
                  </span>
                }
              />
            )}
          </>
        )}
      </>
    );
  };
  const rejectionRows = (entry: JsonObject) => (
    <>
      <ValueRow label="Category" value={shown(member(entry.main_category, 'name'))} />
      <ValueRow
        label="Submitted At"
        value={shown(side === 'reviewer' ? entry.created_at : entry.updated_at)}
      />
      <ValueRow label="Status" value={verificationStatus(entry.status)} />
      <ValueRow
        label={side === 'reviewer' ? 'Signed At' : 'Rejected / Approved At'}
        value={shown(entry.action_at)}
      />
      <ValueRow
        label={side === 'reviewer' ? 'Signed By' : 'Rejected / Approved By'}
        value={shown(entry.action_by)}
      />
      <ValueRow label="Remark" value={shown(entry.remark)} />
    </>
  );

  return (
    <TitledPage title={log === 'approval' ? 'Current Approval' : 'Rejected Approval'}>
      <ReportBody report={report}>
        {(esd) => {
          const entries = objects(esd.cow_verify_logs);
          if (entries.length === 0) return <NoItem />;
          return (
            <div role="list" aria-label="Verifications">
              {entries.map(
                (entry, index) =>
                  shownHere(entry.status) && (
                    <div key={index} role="listitem" className="diary-log-entry">
                      {log === 'approval' ? approvalRows(entry) : rejectionRows(entry)}
                    </div>
                  ),
              )}
            </div>
          );
        }}
      </ReportBody>
    </TitledPage>
  );
}

export const ApprovalEsd = screen<EsiteBloc>(function ApprovalEsd({ argument }: ScreenProps<unknown>) {
  return <VerificationLog argument={argument} side="contractor" log="approval" />;
});

export const ApprovalEsdForManager = screen<EsiteBloc>(function ApprovalEsdForManager({
  argument,
}: ScreenProps<unknown>) {
  return <VerificationLog argument={argument} side="reviewer" log="approval" />;
});

export const RejectedEsd = screen<EsiteBloc>(function RejectedEsd({ argument }: ScreenProps<unknown>) {
  return <VerificationLog argument={argument} side="contractor" log="rejection" />;
});

export const RejectedEsdForManager = screen<EsiteBloc>(function RejectedEsdForManager({
  argument,
}: ScreenProps<unknown>) {
  return <VerificationLog argument={argument} side="reviewer" log="rejection" />;
});
