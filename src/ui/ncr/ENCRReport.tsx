/*
 * Shows a scrolling list of report cards, one for each row that the holder publishes. The screen
 * asks the holder for the report as soon as the CMS user has been read, and takes what it shows
 * from ncrReportStream, not from the result of that call. Pulling the list down sends the same
 * request again with the user's session, and fresh rows arrive by the same stream. The cards hold
 * no state and turn row fields into text as they render.
 */
import { IonIcon, IonPage } from '@ionic/react';
import {
  constructOutline,
  cubeOutline,
  createOutline,
  locationOutline,
  shieldCheckmarkOutline,
  timerOutline,
  hammerOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { NCRReportData } from '../../data/db/tables/ncr';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { PagedList } from '../kit/PagedList';
import { useListRows } from '../kit/useListRows';
import { FormHeader } from '../kit/form/FormHeader';
import { CaseNumberChip } from '../kit/WorkItemCard';
import { logged, useCmsUser } from './cmsUser';
import { reportBox, textOf } from './ncrStatus';
import type { NcrListBloc } from './types';
import './ncr.css';

/**
 * Stands in "~" when textOf gives an empty text, so the line on the card keeps a visible value
 * instead of a bare icon or label.
 */
const tilde = (value: unknown) => textOf(value) || '~';

function ReportCard({ row }: { row: NCRReportData }) {
  // The three colours travel to the stylesheet as CSS custom properties. The style object needs
  // its cast because CSSProperties does not declare names such as --box-word.
  const box = reportBox(row.status);
  return (
    <div className="work-item-card-row">
      <div className="work-item-card ncr-card" aria-label={`NCR ${textOf(row.ncrNo)}`}>
        <div className="ncr-report-head">
          <CaseNumberChip text={textOf(row.ncrNo)} />
          <span className="ncr-caption">{textOf(row.submittedDate)}</span>
        </div>
        <div className="ncr-card-middle">
          <div
            className="ncr-report-box"
            style={
              { '--box-word': box.word, '--box-border': box.border, '--box-fill': box.fill } as CSSProperties
            }
          >
            {textOf(row.status)}
          </div>
          <div className="ncr-card-lines">
            <span>
              <IonIcon icon={hammerOutline} aria-hidden="true" /> {textOf(row.project)}
            </span>
            <span>
              <IonIcon icon={cubeOutline} aria-hidden="true" /> {textOf(row.category)}
            </span>
            <span>
              <IonIcon icon={locationOutline} aria-hidden="true" /> {textOf(row.location)}
            </span>
            <span>
              <IonIcon icon={timerOutline} aria-hidden="true" /> {tilde(row.ageing)}
            </span>
          </div>
        </div>
        <div className="card-footer">
          {[
            [createOutline, 'Issued by', textOf(row.issuedBy)],
            [shieldCheckmarkOutline, 'Verifier', textOf(row.verifier)],
            [constructOutline, 'Recipient', tilde(row.recipient)],
          ].map(([icon, label, text]) => (
            <span key={label} className="card-footer-column">
              <IonIcon icon={icon} aria-label={label} />
              <i className="card-footer-text">{text}</i>
            </span>
          ))}
        </div>
        <hr />
        <div className="ncr-report-line">
          <i>Target Completed Date</i>
          <i>{tilde(row.targetCompletedDate)}</i>
        </div>
        <div className="ncr-report-line">
          <i>Closed Date</i>
          <i>{tilde(row.closedDate)}</i>
        </div>
        <div className="ncr-caption">
          <i>{textOf(row.description)}</i>
        </div>
      </div>
    </div>
  );
}

/** The E-NCR report: one card per NCR of the organisation's CMS server, pulled down to refresh. */
function ENCRReport() {
  const bloc = useStateHolder<NcrListBloc>();
  // The callback starts the first load with the user just read, while the returned user serves
  // later refreshes. A pull before a user is there resolves at once and sends nothing.
  const user = useCmsUser((read) => logged(() => bloc.getNCRReport(read.session)));
  const [rows] = useListRows(bloc.ncrReportStream);
  // The index is part of the row key so that two rows with the same number stay distinct: number 7
  // at positions 0 and 1 gives "7-0" and "7-1". Reaching the end of the list loads nothing
  // further.
  return (
    <IonPage className="ncr-page">
      <FormHeader title="E-NCR Report" />
      <PagedList
        label="E-NCR Report"
        access
        rows={rows}
        rowKey={(row, index) => `${textOf(row.ncrNo)}-${index}`}
        renderRow={(row) => <ReportCard row={row} />}
        onRefresh={() => (user ? bloc.getNCRReport(user.session) : Promise.resolve())}
        onEndReached={() => {}}
        loading={false}
      />
    </IonPage>
  );
}

export default screen<NcrListBloc>(ENCRReport);
