/*
 * Draws one NCR as a card for both the manager's and the contractor's list. It takes texts already
 * prepared by the caller, which lets two differently shaped rows share one layout, and it keeps no
 * state: the unread mark and the tap are handed on to the surrounding card.
 */
import {
  businessOutline,
  calendarOutline,
  constructOutline,
  createOutline,
  layersOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { PlainIcon } from '../common_views/PlainIcon';
import { CardFooter, CaseNumberChip, StatusBox, WorkItemCard } from '../kit/WorkItemCard';
import { ncrChipColours, type NcrCardFields } from './ncrCardText';
import './ncr.css';

/** One NCR of a list: number, status chip, company, category and date, and who takes part. */
export function NcrCard({
  fields,
  unread,
  onTap,
}: {
  /**
   * Both lists build this with their own function, so a new field has to be filled in for each of
   * them.
   */
  fields: NcrCardFields;
  unread: boolean;
  onTap(): void;
}) {
  // The status word is used three times: as the chip's text, as the key to its colours and as the
  // `data-status` attribute, where style rules can select on it. Changing the wording of a status
  // therefore affects more than the visible text.
  return (
    <WorkItemCard unread={unread} onTap={onTap}>
      <div className="ncr-card" data-status={fields.status}>
        <div className="ncr-card-head">
          <CaseNumberChip text={fields.head} />
        </div>
        <div className="ncr-card-middle card-status-row">
          <StatusBox colours={ncrChipColours(fields.status)} mark="none" word={fields.status} />
          <div className="ncr-card-lines">
            <span>
              <PlainIcon icon={businessOutline} /> {fields.companyName}
            </span>
            <span>
              <PlainIcon icon={layersOutline} /> {fields.category}
            </span>
            <span>
              <PlainIcon icon={calendarOutline} /> {fields.date}
            </span>
          </div>
        </div>
        <CardFooter
          columns={[
            { icon: createOutline, label: 'Issued by', text: fields.issuedBy },
            { icon: constructOutline, label: 'Recipient', text: fields.recipient },
            { icon: shieldCheckmarkOutline, label: 'Verifier', text: fields.verifier },
          ]}
        />
      </div>
    </WorkItemCard>
  );
}
