/*
 * Shows the older Part 3 rectification records of an NCR, read-only, with one shared view behind
 * an issuer's and a contractor's page. Each page maps its navigation argument to a `RecordsSide`,
 * which carries the list, the file key and address rule, the closed mark and the wording. The view
 * leaves out the two newest records and draws one card for each of the others, with all pictures
 * opening in the same viewer.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { NCRTableContractorData } from '../../data/db/tables/ncr';
import type { PassArguments } from '../../data/model/arguments';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { attachmentsOf, RemoteAttachmentGrid, useImageViewer, type AddressRule } from './attachments';
import { RecordVerdictLine } from './NcrParts';
import { orTilde, textOf } from './ncrStatus';
import './ncr.css';

interface RecordsSide {
  records: unknown;
  rule: AddressRule;
  /**
   * Must match the reply the records came from: under the wrong key a record simply shows no files
   * of its own.
   */
  files: 'part_3_attachments' | 'files';
  /** The issuer's replies mark a closed record with the text "1", the contractor's with the number. */
  closedMark: '1' | 1;
  consultantCaption: string;
  /**
   * Stands in for a remark that is present but empty; a null or missing remark is "~" on both
   * sides.
   */
  emptyRemark: string;
}

/** The rectification records before the last two, each with its verdict, dates, remarks and files. */
export function RectificationHistory({ side }: { side: RecordsSide }) {
  const viewer = useImageViewer();
  // The last two records are left out, so five records show the first three, and two or fewer
  // leave the page without cards.
  const earlier = attachmentsOf(side.records).slice(0, -2);
  return (
    <IonPage className="ncr-page">
      <FormHeader title="Previous Rectification Status" />
      <IonContent className="ncr-page">
        {earlier.map((record, index) => {
          const own = attachmentsOf(record[side.files]);
          const consultant = attachmentsOf(record.part_3_consultant_attachments);
          // The text alone cannot tell an empty remark from an absent one, so the raw field is
          // tested first below. An empty string thus shows "~" to the issuer and a blank to the
          // contractor.
          const remark = textOf(record.remarks);
          // The closed test is strict about type, which is why each side brings its own mark: "1"
          // and 1 are not equal here.
          return (
            <div key={index} className="ncr-section" aria-label="Earlier rectification">
              <RecordVerdictLine closed={record.is_close === side.closedMark} date={record.follow_up_date} />
              {textOf(record.next_follow_up_date) !== '' && (
                <div className="ncr-next-date">Next Follow Date : {textOf(record.next_follow_up_date)}</div>
              )}
              <div className="ncr-caption">Remarks</div>
              <div className="ncr-value">
                {record.remarks === undefined || record.remarks === null ? '~' : remark || side.emptyRemark}
              </div>
              <div className="ncr-caption">Reply By</div>
              <div className="ncr-value">{orTilde(record.reply_by)}</div>
              {own.length > 0 && (
                <RemoteAttachmentGrid entries={own} rule={side.rule} viewer={viewer} imagesOnly />
              )}
              {consultant.length > 0 && (
                <>
                  <div className="ncr-caption">{side.consultantCaption}</div>
                  <RemoteAttachmentGrid entries={consultant} rule={side.rule} viewer={viewer} imagesOnly />
                </>
              )}
            </div>
          );
        })}
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

/**
 * Without an argument the list is undefined, which the view treats as no records.
 */
function PreviousRectificationStatus({ argument }: ScreenProps<PassArguments>) {
  return (
    <RectificationHistory
      side={{
        records: argument?.ncr?.process,
        rule: { kind: 'relative', cmsBaseUrl: argument?.baseUrl ?? '' },
        files: 'part_3_attachments',
        closedMark: '1',
        consultantCaption: 'Consultant Attachment(s)',
        emptyRemark: '~',
      }}
    />
  );
}

export function PreviousRectificationStatusContractorView({ argument }: ScreenProps<NCRTableContractorData>) {
  return (
    <RectificationHistory
      side={{
        records: argument?.process,
        rule: { kind: 'full' },
        files: 'files',
        closedMark: 1,
        consultantCaption: 'Consultant Attachments',
        emptyRemark: '',
      }}
    />
  );
}

export default screen<StateHolder>(PreviousRectificationStatus);
