/*
 * Draws one row of a work-order list from the record alone and hands that record back when tapped.
 * The workflow number gives both the word and the colours of the status box, and the list's
 * palette picks which colour rule applies. The card keeps no state, and memo skips redrawing while
 * its props are the same.
 */
import { calendarOutline, construct, personCircleOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import {
  assigneeText,
  caseNumberText,
  chipMarkOf,
  editorText,
  fieldText,
  filledChipColours,
  paleChipColours,
  shortCardDate,
  statusWordOf,
} from '../kit/cardRules';
import { CardFooter, CaseNumberChip, PriorityMark, StatusBox, WorkItemCard } from '../kit/WorkItemCard';

export interface WorkOrderCardProps {
  row: WorkOrder;
  unread: boolean;
  /** The manager's lists fill the box with the status colour; the contractor's uses pale fills. */
  palette: 'filled' | 'pale';
  /**
   * Pass the same function between renders where possible: memo compares props by identity, so a
   * new function each time would redraw every card.
   */
  onTap(row: WorkOrder): void;
}

/** A work order: its status box, title, priority and case number, and who, whom and when. */
export const WorkOrderCard = memo(function WorkOrderCard({
  row,
  unread,
  palette,
  onTap,
}: WorkOrderCardProps) {
  const workflow = row.workflow;
  const word = statusWordOf(workflow);
  // A workflow that is null or has no status word gives no colours, and the card then draws an
  // empty placeholder instead of the status box. The null test also narrows the type for the two
  // colour functions.
  const colours =
    word === undefined || workflow === null
      ? undefined
      : palette === 'filled'
        ? filledChipColours(workflow)
        : paleChipColours(workflow);
  return (
    <WorkItemCard unread={unread} onTap={() => onTap(row)}>
      <div className="work-order-card card-status-row">
        {colours && word !== undefined ? (
          <StatusBox colours={colours} mark={chipMarkOf(row.uploadStatus, unread)} word={word} />
        ) : (
          <div className="status-box-place" />
        )}
        <div className="work-order-card-body">
          <div className="card-first-line">
            <span className="card-title">{fieldText(row.title)}</span>
            <span className="card-marks">
              <PriorityMark priority={row.priority} />
              <CaseNumberChip text={caseNumberText('WO', row)} />
            </span>
          </div>
          <CardFooter
            columns={[
              { icon: construct, label: 'Assigned to', text: assigneeText(row) },
              { icon: personCircleOutline, label: 'Updated by', text: editorText(row) },
              { icon: calendarOutline, label: 'Updated on', text: shortCardDate(row.updateDate) },
            ]}
          />
        </div>
      </div>
    </WorkItemCard>
  );
});
