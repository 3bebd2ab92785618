/*
 * Draws the items of a transfer order as tiles that unfold to show their quantities. The list
 * first settles what state its rows are in and draws tiles only when there are rows to show,
 * passing down the order's status, the image handler and the actions for that item. A tile takes
 * its texts from itemTexts and keeps nothing itself except whether it is open.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  bus,
  chevronDown,
  chevronUp,
  createOutline,
  imageOutline,
  receipt,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { TransferOrdersItemTableData } from '../../data/db/tables/transferOrders';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { NotKept } from '../common_views/NotKept';
import type { ListRows } from '../kit/useListRows';
import { itemTexts } from './transferRules';

/**
 * Each handler also decides whether its button is drawn: leave out onDelete and the tile has no
 * delete button. Without actions it has neither.
 */
export interface ItemActions {
  onEdit?: () => void;
  onDelete?: () => void;
}

/**
 * One item of a transfer order: the asset's picture, name, size and category, and, opened, the
 * quantities ordered, dispatched and received as far as the order's status has them.
 */
export function TransferItemTile({
  item,
  status,
  actions,
  onImage,
}: {
  item: TransferOrdersItemTableData;
  status: string | null | undefined;
  actions?: ItemActions;
  onImage: (url: string) => void;
}) {
  // Belongs to this one tile, so several can be open at a time; it starts closed and is lost when
  // the tile is unmounted.
  const [open, setOpen] = useState(false);
  // The status is judged in itemTexts and not here: a dispatch or received part that is absent
  // from the result leaves its section out of the opened tile.
  const texts = itemTexts(item, status);
  // Only a non-empty string counts as a picture. In other cases url is null and the tile shows a
  // plain icon with no button, so onImage is not called without an address.
  const url =
    typeof item.asset?.image?.url === 'string' && item.asset.image.url !== '' ? item.asset.image.url : null;
  // The picture, the title, edit and delete are separate buttons side by side; only the title
  // toggles the tile, so editing or deleting does not also unfold it.
  return (
    <div className="transfer-item" role="listitem" aria-label={texts.name}>
      <div className="transfer-item-head">
        <span className="transfer-item-picture">
          {url ? (
            <button type="button" aria-label="Open image" onClick={() => onImage(url)}>
              <ImageAttachment path={url} />
            </button>
          ) : (
            <IonIcon icon={imageOutline} aria-hidden="true" />
          )}
        </span>
        <button
          type="button"
          className="transfer-item-title"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <strong>{texts.name}</strong>
          <span>{texts.size}</span>
          <span>{texts.category}</span>
        </button>
        {actions?.onEdit && (
          <IonButton fill="clear" aria-label="Edit item" onClick={actions.onEdit}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        )}
        {actions?.onDelete && (
          <IonButton fill="clear" color="danger" aria-label="Delete item" onClick={actions.onDelete}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </div>
      {open && (
        <div className="transfer-item-body">
          <p className="transfer-item-ordered">Order Quantity : {texts.ordered}</p>
          {texts.dispatch && (
            <>
              <h4>
                <IonIcon icon={bus} aria-hidden="true" /> Dispatch Info
              </h4>
              <p>Dispatch Quantity : {texts.dispatch.quantity}</p>
              <p>Dispatch Remarks : {texts.dispatch.remarks}</p>
            </>
          )}
          {texts.received && (
            <>
              <hr />
              <h4>
                <IonIcon icon={receipt} className="asset-colour-green" aria-hidden="true" /> Received Info
              </h4>
              <p>Received Quantity :{texts.received.quantity}</p>
              <p>Received Remarks : {texts.received.remarks}</p>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The items of an order by the state of their stream: a spinner, "No Item", the tiles, "Error", or
 * the notice of items not kept on the device.
 * `actionsOf` gives an item's edit and delete where the screen offers them.
 */
export function TransferItemList({
  rows,
  status,
  onImage,
  actionsOf,
}: {
  rows: ListRows<TransferOrdersItemTableData>;
  status: string | null | undefined;
  onImage: (url: string) => void;
  actionsOf?: (item: TransferOrdersItemTableData) => ItemActions;
}) {
  // The checks run from the stream's state to its content: waiting and closed are ruled out first,
  // then rows that were not kept, and only then are the rows mapped.
  if (rows.kind === 'waiting') return <IonSpinner aria-label="Loading" />;
  if (rows.kind === 'closed') return <p>Error</p>;
  if (rows.notKept) return <NotKept />;
  // The key joins id and position, so two items with the same id still differ, as "x:0" and "x:1".
  // It also means that when an item above is removed, those below get new keys and their tiles
  // start closed again.
  return (
    <div role="list" aria-label="Items">
      {rows.rows.map((item, index) => (
        <TransferItemTile
          key={`${item.id}:${index}`}
          item={item}
          status={status}
          onImage={onImage}
          actions={actionsOf?.(item)}
        />
      ))}
    </div>
  );
}
