/**
 * What every capture, edit and re-send of a work item shares: telling a send that never reached
 * the server from one the server refused, the failure of a send for its holder, offline ids, the
 * files and text fields of a background upload job, and the image rows stored beside a record.
 *
 * A record captured on the device must survive every failure: whatever goes wrong on the way to
 * the server, the record and its photos are stored with an upload state that offers a re-send.
 * Two consequences shape the helpers below. A re-send accepts every value the first send
 * accepted (an absent optional text goes as "", an absent id as "null"), so that a record can
 * never be stuck in "Fail" by a value it was captured without. And no path deletes an image row
 * that is not yet on the server unless the same photo is written again in its place.
 */
import { Global } from '../../core/Global';
import { isServerAddress } from '../../core/serverAddress';
import { globals } from '../../core/globalVariables';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/kit';
import { ReplyReadError } from '../../data/network/TarnovaReply';
import { platform } from '../../platform/platform';
import type { UploadFile, UploadJob } from '../../platform/upload';
import { errorText, log, type RepositoryContext } from '../frame';
import { failureOf } from '../mainSend';
import { MissingValueError } from '../MissingValueError';
import { enqueueLedgerJob } from '../queuedWrites';
import type { LedgerWrite } from '../sendLedger';
import {
  DEVICE_FAILURE_MESSAGE,
  failureOfError,
  isStorageFull,
  reachedWithoutRoom,
  success,
  unsent,
  type Failure,
  type Outcome,
  type Sent,
} from '../../data/outcome';

export const CREATE_OPERATION = 'create_work_order_with_images_id_only_api_relevant_fields';
export const EDIT_OPERATION = 'edit_work_order_with_images_id_only_api_relevant_fields';

// ---------------------------------------------------------------------------------------------
// Failed sends.

/** No reply arrived: the server could not be reached, or the connection broke. */
export class NoConnectionError extends Error {
  override name = 'NoConnectionError';
}

/** A request's promise whose failure to get any reply becomes a NoConnectionError. */
export async function sent<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    throw new NoConnectionError(errorText(error), { cause: error });
  }
}

/** The failure of a send that failed on the device, for its holder to tell of. */
export function failureOfSend(error: unknown): Failure {
  log(`=== Send failed: ${errorText(error)} ===`);
  return failureOfError(error);
}

/**
 * The network test of the queued sends: the main server's host must answer before a job is
 * queued. Where it does not, the send has failed and the record is kept locally.
 */
export async function requireServer(): Promise<void> {
  const address = platform().settings.mainBaseUrl;
  let reachable: boolean;
  try {
    reachable = await platform().connectivity.lookupHost(address);
  } catch (error) {
    throw new NoConnectionError(errorText(error), { cause: error });
  }
  if (!reachable) throw new NoConnectionError(`${address} cannot be reached`);
}

// ---------------------------------------------------------------------------------------------
// Offline ids: "00000" and six digits from 0 to 8, never one already in use.

export const OFFLINE_PREFIX = '00000';
const DRAWS = 1000;

export const isOfflineId = (id: string | null | undefined): boolean =>
  typeof id === 'string' && id.startsWith(OFFLINE_PREFIX);

function drawOfflineId(): string {
  let digits = '';
  for (let i = 0; i < 6; i++) digits += String(Math.floor(Math.random() * 9));
  return OFFLINE_PREFIX + digits;
}

/** A fresh offline id that `inUse` does not know and `taken` does not hold. */
export async function unusedId(
  inUse: (id: string) => Promise<boolean>,
  taken: ReadonlySet<string>,
): Promise<string> {
  for (let attempt = 0; attempt < DRAWS; attempt++) {
    const id = drawOfflineId();
    if (!taken.has(id) && !(await inUse(id))) return id;
  }
  throw new Error('No unused offline id was found');
}

export function newRecordId(dao: TarnovaDao): Promise<string> {
  return unusedId((id) => dao.workOrderIdInUse(id), new Set());
}

async function newImageIds(dao: TarnovaDao, count: number): Promise<string[]> {
  const ids = new Set<string>();
  while (ids.size < count) ids.add(await unusedId((id) => dao.imageIdInUse(id), ids));
  return [...ids];
}

// ---------------------------------------------------------------------------------------------
// Files of a job. A job sends each photo from the documents folder under the base name of its
// stored path; an address on the server names a photo the server already holds, not a file.

export { isServerAddress };

/** The last segment of a path or address, checked so that it names a file in the folder. */
export function baseName(path: string): string {
  const withoutQuery = isServerAddress(path) ? path.replace(/[?#].*$/, '') : path;
  const name = withoutQuery.split(/[\\/]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..')
    throw new Error(`No file name in ${JSON.stringify(path)}`);
  return name;
}

export const inDocuments = (name: string, folder = '') => `${platform().documents.root}/${folder}${name}`;

/** The photos of a job, "work_order_images[0]" upwards, each from the documents folder. */
export function imageFiles(paths: readonly (string | null)[]): UploadFile[] {
  return localPaths(paths).map((path, index) => ({
    field: `work_order_images[${index}]`,
    path: inDocuments(baseName(path)),
  }));
}

/** A signature file, kept in the documents folder's "Signature" folder. */
export function signatureFile(field: string, path: string): UploadFile {
  return { field, path: inDocuments(baseName(path), 'Signature/') };
}

/**
 * The files of an edit: paths naming a signature go as `signatureField`, the others as the
 * numbered photos.
 */
export function editFiles(paths: readonly (string | null)[], signatureField: string): UploadFile[] {
  const files: UploadFile[] = [];
  let photos = 0;
  for (const path of localPaths(paths)) {
    if (path.includes('signature')) files.push(signatureFile(signatureField, path));
    else files.push({ field: `work_order_images[${photos++}]`, path: inDocuments(baseName(path)) });
  }
  return files;
}

/** The photo paths of the image rows, each once, in order. */
export const photoPaths = (images: readonly WorkOrderImageTableData[]): string[] => [
  ...new Set(images.flatMap((image) => (image.imagePath === null ? [] : [image.imagePath]))),
];

/** The paths of photos taken on the device, in order. */
export function localPaths(paths: readonly (string | null)[]): string[] {
  return paths.filter(
    (path): path is string => typeof path === 'string' && path !== '' && !isServerAddress(path),
  );
}

// ---------------------------------------------------------------------------------------------
// Text fields of a job: every value a text.

type Scalar = JsonValue | undefined;

function scalarText(value: Scalar, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${key}: ${JSON.stringify(value)} is not a text`);
}

export const jobText = {
  /** The value, failing the send when it is absent. */
  required(value: Scalar, key: string): string {
    const text = scalarText(value, key);
    if (text === null) throw new MissingValueError(`${key} is required`);
    return text;
  },
  /** The value, "" when absent. */
  optional: (value: Scalar, key: string): string => scalarText(value, key) ?? '',
  /** An id or number, "null" when absent. */
  id: (value: Scalar, key: string): string => scalarText(value === '' ? null : value, key) ?? 'null',
};

/** The current project, which every send names. */
export const currentProject = (): string | null => globals.projectId ?? null;

/** A project id as the rows keep it: the digits of a whole number, else null. */
export function projectText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : null;
}

/** The project whose rows a list shows: the one it asks for, else the current one; null for every row. */
export const listedProject = (asked: string | null = null): string | null =>
  projectText(asked) ?? projectText(currentProject());

/**
 * A row made on the device belongs to the project current when it was captured; a row that holds a
 * project keeps it, whatever is current now.
 */
export const inCurrentProject = (row: WorkOrder): WorkOrder =>
  row.projectId !== null ? row : new WorkOrder({ ...row, projectId: listedProject() });

/**
 * The project every send of the row names: its own, fixed when it was captured or listed, so that a
 * record re-sent while another project is current is still filed under its own. Only a row stored
 * before rows kept their project takes the current one, rather than stay unsendable.
 */
export const projectOf = (row: WorkOrder): string | null => inCurrentProject(row).projectId;

/** A job of the main server's operation; `more` names its ledger entry and whether it goes `once`. */
export function jobOf(
  operation: string,
  fields: Record<string, string>,
  files: UploadFile[],
  tag: string | null,
  more: Pick<UploadJob, 'ledger' | 'once'> = {},
): UploadJob {
  return {
    url: platform().settings.mainBaseUrl + operation,
    method: 'POST',
    fields,
    files,
    tag: tag ?? '',
    ...more,
  };
}

export interface QueuedJob {
  operation: string;
  fields: () => Record<string, string>;
  files: () => UploadFile[];
  tag: string | null;
}

/** The send ledger's names of a queued write, and its look-up where the server has one. */
export type QueuedWrite<T> = Pick<LedgerWrite<T>, 'kind' | 'form' | 'sameAs' | 'fields' | 'lookUp'>;

/**
 * Queues a job through the send ledger once the network test has passed, and writes the rows
 * that name it: `record` gets the task id, or null after a failed send, whose failure `failed`
 * gives (null where the caller tells of none). Building the files and the text fields counts as
 * part of the send. The job carries the write's entry, which its result settles; a press while the
 * same write is under way or waits in the queue does nothing and gives null. After an attempt that
 * may have acted, the write's look-up (where it has one) asks the server first: found, its value
 * is the press's and nothing is queued.
 *
 * A small job can finish before its enqueue has returned, and its result is written into the
 * rows of its unique timestamp. So the enqueue and `record` hold the database together: the
 * result's writes wait for the rows, instead of finding none or being overwritten by
 * "Uploading" afterwards. A job queued whose rows a full device could not then take is on its way
 * all the same: the press says that it reaches the server and that the device has no room, and
 * its entry stays for the next press to look it up, rather than queue it again.
 */
export async function queueJob<T>(
  repository: RepositoryContext,
  write: QueuedWrite<T>,
  job: QueuedJob,
  record: (dao: TarnovaDao, taskId: string | null) => Promise<T>,
  failed: (error: unknown) => Failure | null = failureOfSend,
): Promise<Sent<T | null>> {
  // What was stored for a send that failed on the device: the write is not queued, yet captured.
  let kept: Sent<T> | null = null;
  const notQueued = async (dao: TarnovaDao, error: unknown) => {
    const failure = failed(error);
    kept = { value: await record(dao, null), failure };
    return unsent(DEVICE_FAILURE_MESSAGE, `not queued: ${errorText(error)}`);
  };
  const outcome = await repository.ledger.send<T>({
    ...write,
    queued: true,
    send: async () => {
      let files: UploadFile[];
      let fields: Record<string, string>;
      try {
        files = job.files();
        await requireServer();
        fields = job.fields();
      } catch (error) {
        return notQueued(repository.dao, error);
      }
      const ledger = { kind: write.kind, form: write.form };
      let queued = false;
      try {
        return await repository.dao.transaction(async (tx): Promise<Outcome<T>> => {
          let taskId: string;
          try {
            taskId = await enqueueLedgerJob(jobOf(job.operation, fields, files, job.tag, { ledger }));
          } catch (error) {
            return notQueued(tx, error);
          }
          queued = true;
          return success(await record(tx, taskId));
        });
      } catch (error) {
        if (!queued || !isStorageFull(error)) throw error;
        log(`=== ${write.kind}:${write.form} is queued; its rows were not kept: ${errorText(error)} ===`);
        return reachedWithoutRoom(errorText(error));
      }
    },
  });
  if (outcome.kind === 'success') return { value: outcome.value, failure: null };
  const stored = kept as Sent<T> | null;
  if (stored) return stored;
  return { value: null, failure: failureOf(outcome) };
}

/**
 * What a record takes from its job: "Uploading" and the task id, or "Fail" and no task id when the
 * send failed, so that a former job's late progress or result cannot change the row.
 */
export const jobState = (taskId: string | null): { uploadStatus: string; taskId: string | null } =>
  taskId === null ? { uploadStatus: 'Fail', taskId: null } : { uploadStatus: 'Uploading', taskId };

/** `row` with its job's state; not `copyWith`, which keeps a field given as null. */
export const withJobState = (row: WorkOrder, state: ReturnType<typeof jobState>): WorkOrder =>
  new WorkOrder({ ...row, ...state });

/**
 * A stored row sent again as a job: "Uploading" under the new task id and the time of the send,
 * from which the one-minute rule counts.
 */
export const requeuedRow = (row: WorkOrder, taskId: string): WorkOrder =>
  row.copyWith({ uploadStatus: 'Uploading', taskId, lastUploadTime: new Global().updatedDate() });

// ---------------------------------------------------------------------------------------------
// JSON values of a request and of a reply.

export const timestampText = (uniqueTimeStamp: number | null): string | null =>
  uniqueTimeStamp === null ? null : String(uniqueTimeStamp);

/** An id given as a number or a text of digits, as a number; absent or empty as null. */
export function integerId(value: Scalar, key: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  throw new TypeError(`${key}: ${JSON.stringify(value)} is not a whole-number id`);
}

/** An id as text for a JSON body; absent or empty as null. */
export function idText(value: Scalar, key: string): string | null {
  if (value === '') return null;
  return scalarText(value, key);
}

/** A reply value that must be a text (a number id is taken as its digits); absent as null. */
export function replyText(value: Scalar, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`${key}: ${JSON.stringify(value)} is not a text`);
}

/** A reply value that must be a whole number; absent as null. */
export function replyInteger(value: Scalar, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`${key}: ${JSON.stringify(value)} is not a whole number`);
  return value;
}

/** The reply's record, which a success must carry: a success without it is a reply that does not read. */
export function carried<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new ReplyReadError(`The reply carries no ${what}`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Image rows beside a record.

export interface ImageOwner {
  readonly workOrderId: string | null;
  readonly uniqueTimeStamp: number | null;
}

export const ownerOf = (row: WorkOrder): ImageOwner => ({
  workOrderId: row.id,
  uniqueTimeStamp: row.uniqueTimeStamp,
});

/** One image row per photo taken on the device, in order, each with a fresh offline image id. */
export async function storeImageRows(
  dao: TarnovaDao,
  paths: readonly (string | null)[],
  owner: ImageOwner,
  uploadStatus: string,
): Promise<void> {
  const photos = localPaths(paths);
  const ids = await newImageIds(dao, photos.length);
  for (const [index, imagePath] of photos.entries()) {
    await dao.insertImages(
      new WorkOrderImageTableData({
        uploadStatus,
        imagePath,
        uniqueTimeStamp: timestampText(owner.uniqueTimeStamp),
        workOrderId: owner.workOrderId,
        imageId: ids[index],
      }),
    );
  }
}

/**
 * The record's rows of these photos, written again with the given state. Rows of other photos
 * still waiting for their upload stay, and so do the rows of the server's own images.
 */
export async function replaceImageRows(
  dao: TarnovaDao,
  paths: readonly (string | null)[],
  owner: ImageOwner,
  uploadStatus: string,
): Promise<void> {
  await dao.deleteImagesWithPaths(owner.workOrderId, localPaths(paths));
  await storeImageRows(dao, paths, owner, uploadStatus);
}
