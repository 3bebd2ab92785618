import { isValid, parseISO } from 'date-fns';
import { Global } from '../../core/Global';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { platform } from '../../platform/platform';
import type { Navigator } from '../../routes/Navigator';
import type { ActionNavigator } from '../ActionNavigator';
import type { ProgressDialog } from '../withProgress';
import type { WorkItemPhoto } from './streams';

export const TITLE_REQUIRED = 'Title cannot be blank';
export const NOT_LOADED = 'This record could not be loaded, so it cannot be saved';

/** The navigator of the screen that started a save: the save closes that screen with its row. */
export type ScreenNavigator = ActionNavigator & Pick<Navigator, 'pop'>;

/** The id that a record gets when it is created without the server. */
export function isOfflineId(id: string | null | undefined): boolean {
  return id?.startsWith('00000') ?? false;
}

export function isRow(value: unknown): value is WorkOrder {
  return value instanceof WorkOrder;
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

/** Like `withProgress`, with the deleting dialog ("Deleting..."). */
export async function withDeleting<T>(action: (dialog: ProgressDialog) => Promise<T>): Promise<T> {
  const dialogs = platform().dialogs;
  void dialogs.show({ kind: 'progress', props: { message: 'Deleting...' }, dismissible: false });
  let open = true;
  const dialog: ProgressDialog = {
    close() {
      if (!open) return;
      open = false;
      dialogs.pop();
    },
  };
  try {
    return await action(dialog);
  } finally {
    dialog.close();
  }
}

/**
 * One save at a time. The saves that go through the upload queue run without a modal dialog, so
 * a second tap on the button would otherwise queue the record twice under two timestamps.
 */
export class SaveGate {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the save, or ignores it while another one runs. */
  async run(save: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await save();
    } finally {
      this.running = false;
    }
  }
}
