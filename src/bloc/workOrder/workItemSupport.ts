import { isValid, parseISO } from 'date-fns';
import { Global } from '../../core/Global';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { reachedButNotKept, type Sent } from '../../data/outcome';
import { platform } from '../../platform/platform';
import type { ScreenNavigator } from '../ActionNavigator';
import { errorAlertClosed, shownCached, shownSent } from '../messages';
import { withProgress } from '../withProgress';
import type { WorkItemPhoto, WorkOrderState } from './streams';

export const TITLE_REQUIRED = 'Title cannot be blank';
export const NOT_LOADED = 'This record could not be loaded, so it cannot be saved';

export type { ScreenNavigator };

/** The id that a record gets when it is created without the server. */
export function isOfflineId(id: string | null | undefined): boolean {
  return id?.startsWith('00000') ?? false;
}

export function isRow(value: unknown): value is WorkOrder {
  return value instanceof WorkOrder;
}

/**
 * Shows a band or list read from the cache: a first screen at once, then the whole list once it
 * is read. Resolves when the whole list is shown, so that no further page is asked for before.
 */
export async function showBand<R = WorkOrder>(
  sink: { next(rows: R[]): void },
  rows: R[] & { readonly whole?: Promise<R[]> },
): Promise<void> {
  sink.next(rows);
  if (rows.whole) sink.next(await rows.whole);
}

/** The paths of the new photos of a photo list, in order; stored photos are rows. */
export function newPhotoPaths(photos: readonly WorkItemPhoto[]): string[] {
  return photos.filter((photo): photo is string => typeof photo === 'string');
}

/**
 * The two clocks of a save, taken once: the unique timestamp (whole milliseconds since the epoch)
 * by which the server recognises a repeated send, and the local time text of the update.
 */
export function saveClocks(): { uniqueTimeStamp: number; updatedDate: string } {
  return {
    uniqueTimeStamp: Number(platform().clock.nowMicros() / 1000n),
    updatedDate: new Global().updatedDate(),
  };
}

/** A record's last upload time as written by `Global.updatedDate`; anything else fails. */
export function uploadTimeOf(record: WorkOrder): Date {
  const text = record.lastUploadTime;
  const time = text ? parseISO(text) : null;
  if (!time || !isValid(time)) {
    throw new Error(`The last upload time of work item ${record.id} is ${text ? `"${text}"` : 'missing'}`);
  }
  return time;
}

/**
 * The repository members of each role's edit of a work order, by what it carries: photos and a
 * signature, the signature alone, photos alone, or neither.
 */
export const EDIT_MEMBERS = {
  manager: {
    imagesAndSign: 'editWorkOrderWithImagesAndSignManager',
    onlySign: 'editWorkOrderWithOnlySignManager',
    images: 'editWorkOrderWithImagesWithoutSignManager',
    plain: 'editWorkOrderWithOutSignAndImagesManager',
  },
  contractor: {
    imagesAndSign: 'editWorkOrderWithImagesAndSignContractor',
    onlySign: 'editWorkOrderWithOnlySignContractor',
    images: 'editWorkOrderWithImagesWithoutSignContractor',
    plain: 'editWorkOrderWithOutSignAndImagesContractor',
  },
} as const;

export type EditRole = keyof typeof EDIT_MEMBERS;

/**
 * The end of a creation: the title is checked, then the record goes through the upload queue
 * without a dialog, with the new photos of its photo list (none where it has none). A stored row
 * closes the screen with it. So does a record on its way to the server that the full device could
 * not keep: nothing of it is left for the form to send. A press that sent and stored nothing
 * leaves the screen as it is.
 */
export async function storeCreated(
  state: WorkOrderState,
  navigator: ScreenNavigator,
  form: { title: string; photos: readonly WorkItemPhoto[] | null },
  queued: (paths: string[]) => Promise<Sent<WorkOrder | null>>,
): Promise<void> {
  if (form.title === '') {
    await errorAlertClosed(TITLE_REQUIRED);
    return;
  }
  const sent = await queued(newPhotoPaths(form.photos ?? []));
  const stored = shownCached(sent);
  if (isRow(stored)) state.closeScreen(navigator, stored);
  else if (sent.failure && reachedButNotKept(sent.failure)) state.closeScreen(navigator, null);
}

/**
 * Deletes on the server the stored photos that the user removed in an editor, under the progress
 * dialog. A failure is logged and the save goes on.
 */
export async function deleteRemovedPhotos(
  state: WorkOrderState,
  authToken: string,
  workOrderId: string | null,
  removed: string[] | null,
): Promise<void> {
  if (!removed || removed.length === 0) return;
  await withProgress(async () => {
    try {
      await shownSent(state.repository.deleteImage(authToken, workOrderId, removed));
    } catch (error) {
      platform().log('Caught', error);
    }
  });
}

/** The ledger's kind of a press on a work-item form: its checks, deletions and send, once. */
const SAVE_PRESS = 'workItem.save';

/**
 * Runs a save of the route's form under the send ledger's claim: a second tap while the first
 * save runs (its alert open, its photos being deleted, its record being queued) does nothing.
 */
export async function onePress(state: WorkOrderState, save: () => Promise<void>): Promise<void> {
  await state.repository.pressed(SAVE_PRESS, state.form, save);
}
