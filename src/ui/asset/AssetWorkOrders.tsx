/*
 * Turns a stream of work orders into a column of tiles, with a separate view for waiting, for a
 * closed stream and for an empty list. Each tile gets its badge, priority mark and chip from the
 * shared asset rules, and reports a tap to the list. The list then decides whether that work order
 * may be opened.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, construct, personOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { useNavigator } from '../../navigation/NavigatorView';
import { NoItem } from '../common_views/NoItem';
import { shownText } from '../dialog/dialogTexts';
import { logged } from '../kit/listActions';
import { useListRows } from '../kit/useListRows';
import {
  dayMonthYear,
  opensWorkOrder,
  priorityMark,
  tilde,
  workOrderBadge,
  workOrderChip,
} from './assetRules';
import { LoadingAnimation } from '../common_views/LoadingAnimation';
import { pressKeys } from '../kit/pressKeys';

/**
 * A div acting as a button: the role, the tab stop and `pressKeys` give keyboard users the same
 * `onTap` that a click runs.
 */
function WorkOrderTile({ row, onTap }: { row: WorkOrder; onTap: () => void }) {
  // The value serves as both switch and CSS class: when it is falsy no badge is drawn, otherwise
  // it styles the raw status text.
  const badge = workOrderBadge(row.status);
  // The second item completes a class name, so a value of "red" would give "asset-colour-red"; a
  // new colour needs a matching style rule.
  const [mark, colour] = priorityMark(row.priority);
  return (
    <div
      className="asset-wo-tile"
      role="button"
      tabIndex={0}
      aria-label={shownText(row.title)}
      onClick={onTap}
      onKeyDown={pressKeys(onTap)}
    >
      {badge && <span className={`asset-wo-badge ${badge}`}>{row.status}</span>}
      <div className="asset-wo-body">
        <div className="asset-wo-top">
          <span className={`asset-colour-${colour}`}>{mark}</span>
          <span className="asset-wo-chip">{workOrderChip(row)}</span>
        </div>
        <h3>{shownText(row.title)}</h3>
        <div className="transfer-columns">
          <span>
            <IonIcon icon={construct} aria-hidden="true" />
            {tilde(row.assignedTo?.name)}
          </span>
          <span>
            <IonIcon icon={personOutline} aria-hidden="true" />
            {shownText(row.createdBy?.name)}
          </span>
          <span>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {dayMonthYear(row.updateDate)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The "Work Order" tab of an asset: the work orders stored for it; a tap opens the read-only view. */
export function AssetWorkOrders({ stream }: { stream: Observable<WorkOrder[]> }) {
  const navigator = useNavigator();
  const [rows] = useListRows(stream);
  // The two checks on `kind` must come before the length test, since they narrow `rows` to the
  // state that carries an array.
  if (rows.kind === 'waiting') return <LoadingAnimation />;
  if (rows.kind === 'closed') return <p>Error</p>;
  if (rows.rows.length === 0) return <NoItem />;
  // The index is part of the key so that repeated ids stay distinct: two rows with id 7 at the top
  // get "7:0" and "7:1".
  return (
    <div role="list" aria-label="Work orders of the asset">
      {rows.rows.map((row, index) => (
        <WorkOrderTile
          key={`${row.id}:${index}`}
          row={row}
          onTap={() => {
            // A row that fails the rule is still drawn like the others, but tapping it does
            // nothing.
            if (opensWorkOrder(row)) logged(() => navigator.pushNamed('/viewWorkOrder', row));
          }}
        />
      ))}
    </div>
  );
}
