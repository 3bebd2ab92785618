/*
 * Draws one row of the work-request list from a stored record and reports a tap with that same
 * record. It holds no state: texts and colours are derived from the row on each render, and
 * whether the row counts as unread is decided by the caller.
 */
import { IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { statusColorOf } from '../../core/statusColors';
import { memo } from 'react';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { caseNumberText, cssColor, fieldText, fullCardDate, lastEditorText } from '../kit/cardRules';
import { CaseNumberChip, PriorityMark, StatusPill, UploadMarkIcon, WorkItemCard } from '../kit/WorkItemCard';

/**
 * These props are all that memo compares, and it compares them by reference. A row changed in
 * place would leave the old card on screen, and a new onTap function on each render would defeat
 * the memo.
 */
export interface WorkRequestCardProps {
  row: WorkOrder;
  unread: boolean;
  onTap(row: WorkOrder): void;
}

/** A work request: status and marks, title, then when and by whom it was last changed. */
export const WorkRequestCard = memo(function WorkRequestCard({ row, unread, onTap }: WorkRequestCardProps) {
  // A row without a workflow is looked up as -1. A workflow of 0 is kept as 0, since ?? replaces
  // only null and undefined.
  const colour = cssColor(statusColorOf(row.workflow ?? -1));
  return (
    <WorkItemCard unread={unread} unreadMark="background" onTap={() => onTap(row)}>
      <div className="work-request-card">
        <div className="card-first-line">
          <StatusPill colour={colour} text={fieldText(row.status)} />
          <span className="card-marks">
            <PriorityMark priority={row.priority} />
            <CaseNumberChip text={caseNumberText('WR', row)} />
          </span>
        </div>
        <div className="card-title">{fieldText(row.title)}</div>
        <div className="card-last-line">
          <span>{fullCardDate(row.updateDate)}</span>
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
          <span className="card-editor">{lastEditorText(row)}</span>
          <span className="card-space" />
          <UploadMarkIcon uploadStatus={row.uploadStatus} />
        </div>
      </div>
    </WorkItemCard>
  );
});
