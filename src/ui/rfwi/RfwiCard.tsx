import {
  albumsOutline,
  buildOutline,
  constructOutline,
  personOutline,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { memo } from 'react';
import { unreadableFileMessage } from '../../bloc/messages';
import { PlainIcon } from '../common_views/PlainIcon';
import type { RFWITableData } from '../../data/db/tables/rfwi';
import { CaseNumberChip, StatusBox, UploadMarkIcon, WorkItemCard } from '../kit/WorkItemCard';
import { useLookUp } from './rfwiHooks';
import {
  rfwiCardTime,
  rfwiPeopleIds,
  rfwiRowCreator,
  rfwiStatusBox,
  rfwiUploadMark,
  TILDE,
} from './rfwiCardText';
import type { RfwiCardBloc } from './types';
import './rfwi.css';

type Find = (id: string) => Promise<string | null | undefined>;

/**
 * One name found by id in the local tables; "~" while it is looked up and when none is found.
 * It is looked up again with each delivery of its row: a list load stores the names of its
 * filters with the rows, so a card first drawn before its names were stored names them after
 * the next load, as the request's review does.
 */
function LookedUp({ id, find, row }: { id: string; find: Find; row: RFWITableData }) {
  const name = useLookUp(id, () => find(id), row);
  return <span className="rfwi-name">{typeof name === 'string' ? name : TILDE}</span>;
}

function Names({ ids, find, row }: { ids: string; find: Find; row: RFWITableData }) {
  return (
    <span className="rfwi-names">
      {rfwiPeopleIds(ids).map((id, index) => (
        <LookedUp key={`${index}-${id}`} id={id} find={find} row={row} />
      ))}
    </span>
  );
}

/**
 * The photos of a request not yet sent whose files the device can no longer read: the request
 * cannot go on until the user removes or replaces them, so its card says which.
 */
function UnreadablePhotos({ id, bloc, row }: { id: string; bloc: RfwiCardBloc; row: RFWITableData }) {
  const lost = useLookUp(id, () => bloc.selectUnreadableRFWIPhotos(id), row);
  if (!lost || lost.length === 0) return null;
  return (
    <div className="rfwi-card-lost">
      {lost.map((path) => (
        <span key={path}>
          <PlainIcon icon={warning} /> {unreadableFileMessage(path)}
        </span>
      ))}
    </div>
  );
}

export interface RfwiCardProps {
  row: RFWITableData;
  bloc: RfwiCardBloc;
  unread: boolean;
  /** The contractor's list names the creators by their ids; the clerk of works' by the row's user. */
  creators: 'row' | { userName: string };
  onTap(row: RFWITableData): void;
}

/** One request of the RFWI lists: RIN, upload mark, status box, work, scheduling, time and people. */
export const RfwiCard = memo(function RfwiCard({ row, bloc, unread, creators, onTap }: RfwiCardProps) {
  const status = rfwiStatusBox(row.status);
  const typeName = (id: string) => bloc.selectTypeOfWorksBasedOnTypeId(Number(id)).then((type) => type.name);
  const tradeName = (id: string) =>
    bloc.selectTradeBasdOnTradeId(Number(id)).then((trade) => trade.description ?? '');
  const adminName = (id: string) => bloc.selectAdminBasedOnReceiverId(id).then((admin) => admin.name);
  const userName = (id: string) => bloc.selectUserBasedOnUserId(id).then((user) => user?.name);
  let createdBy;
  if (creators === 'row') createdBy = <span className="rfwi-name">{rfwiRowCreator(row.createdByUser)}</span>;
  else if (!row.createdBy) createdBy = <span className="rfwi-name">{creators.userName}</span>;
  else createdBy = <Names ids={row.createdBy} find={userName} row={row} />;
  return (
    <WorkItemCard unread={unread} onTap={() => onTap(row)}>
      <div className="rfwi-card" data-status={status.word} data-id={row.id ?? ''}>
        <div className="rfwi-card-head">
          <CaseNumberChip text={row.rinNo ?? TILDE} />
          <UploadMarkIcon uploadStatus={rfwiUploadMark(row.uploadStatus)} />
        </div>
        <div className="rfwi-card-middle card-status-row">
          <StatusBox
            colours={{ fill: status.fill, border: '#ffffff', word: '#ffffff' }}
            mark="none"
            word={status.word}
          />
          <div className="rfwi-card-lines">
            <span>
              <PlainIcon icon={buildOutline} label="Type of work" />{' '}
              <LookedUp id={String(row.typeId)} find={typeName} row={row} />
            </span>
            <span className="rfwi-trade">
              <PlainIcon icon={albumsOutline} label="Trade of work" />{' '}
              <LookedUp id={String(row.tradeId)} find={tradeName} row={row} />
            </span>
            <span className="rfwi-scheduling">
              <PlainIcon icon={timeOutline} /> {row.scheduling ?? ''}
            </span>
            <span className="rfwi-time">{rfwiCardTime(row.createdAt)}</span>
          </div>
        </div>
        {row.uploadStatus === 'Fail' && row.id !== null && (
          <UnreadablePhotos id={row.id} bloc={bloc} row={row} />
        )}
        <div className="rfwi-card-people">
          <span className="rfwi-label">Created By</span>
          <span className="rfwi-people-line">
            <PlainIcon icon={personOutline} />
            {createdBy}
          </span>
          <span className="rfwi-label">Assign To</span>
          <span className="rfwi-people-line">
            <PlainIcon icon={constructOutline} />
            <Names ids={row.receiverId ?? ''} find={adminName} row={row} />
          </span>
        </div>
      </div>
    </WorkItemCard>
  );
});
