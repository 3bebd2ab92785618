/**
 * Test support for the work-item tests: the process's upload queue (the memory one), handing a
 * queued job to the stand-in server as the browser queue would, and server records for list
 * replies.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { globals } from '../src/core/globalVariables';
import { uploader } from '../src/core/serviceHandles';
import { WorkOrder } from '../src/data/db/tables/workOrders';
import type { MemoryPlatform } from '../src/platform/memoryPlatform';
import type { MemoryUploadQueue } from '../src/platform/upload.memory';
import type { UploadJob } from '../src/platform/upload';
import type { StubServer } from '../stub/server';
import type { TarnovaDao } from '../src/data/db/TarnovaDao';
import { setUpRepositoryTests, type RepositoryFixture } from './repository';
import type { TamperableStub } from './tamperableStub';
import { eventually } from './waits';

/** What each test of a work-item file starts from. */
export interface SignedIn {
  server: TamperableStub;
  fixture: RepositoryFixture;
  /** The demo manager's session token. */
  token: string;
}

/**
 * Registers the hooks of a test file: one tamperable stand-in server for the file, and for each
 * test a fresh repository signed in as the demo manager, with project "2" current and no toasts
 * yet, handed to `take` before the file's own set-up runs; closed again after the test, with the
 * spies restored and the stand-in's controls reset.
 */
export function signedInEachTest(take: (bed: SignedIn) => void): void {
  const bed = setUpRepositoryTests({ clearToasts: true });
  beforeEach(() => {
    globals.projectId = '2';
    take({ server: bed.server, fixture: bed.fixture, token: bed.token });
  });
  afterEach(() => vi.restoreAllMocks());
}

/** The queue every repository of this process enqueues on. */
export const queue = (): MemoryUploadQueue => uploader() as MemoryUploadQueue;

export const lastJob = (): UploadJob & { taskId: string } => {
  const job = queue().jobs.at(-1);
  if (!job) throw new Error('No job was queued');
  return job;
};

/** Posts a queued job to the stand-in server as a multipart form, its files read from the documents folder. */
export async function deliver(
  stub: StubServer,
  platform: MemoryPlatform,
  job: UploadJob,
): Promise<Record<string, any>> {
  const operation = job.url.slice(platform.settings.mainBaseUrl.length);
  const form = new FormData();
  for (const [key, value] of Object.entries(job.fields)) form.append(key, value);
  for (const file of job.files) {
    const bytes = await platform.documents.readFile(file.path);
    form.append(file.field, new Blob([bytes as Uint8Array<ArrayBuffer>]), file.path.split('/').pop());
  }
  const reply = await fetch(`${stub.mainBaseUrl}${operation}`, { method: 'POST', body: form });
  return (await reply.json()) as Record<string, any>;
}

/** A work order as the server lists it; keys left out are absent from the record. */
export function serverRecord(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    workflow: 2000,
    title: 'server',
    updated_at: '2024-06-01T08:00:00.000Z',
    work_order_history_unique_timestamp_identifier_array: [],
    ...fields,
  };
}

/**
 * Stores rows as they are, of the current project "2" unless they name another; each row's title
 * names it in the expectations.
 */
export async function store(dao: TarnovaDao, ...rows: ConstructorParameters<typeof WorkOrder>[0][]) {
  for (const row of rows)
    await dao.insert(new WorkOrder({ workflow: 2000, updateDate: '2024-01-01', projectId: '2', ...row }));
}

/** A photo in the documents folder, as the camera leaves one. */
export async function photo(platform: MemoryPlatform, name: string): Promise<string> {
  const path = `${platform.documents.root}/${name}`;
  await platform.documents.writeFile(path, new TextEncoder().encode(`bytes of ${name}`));
  return path;
}

/**
 * A new work order, work request or defect case made on the stand-in server as the application
 * makes one, a job of the upload queue, and its stored row once the job's result was read: under
 * the server's id, "Success".
 */
export async function createdOnServer(
  fixture: RepositoryFixture,
  stub: StubServer,
  token: string,
  row: WorkOrder,
): Promise<WorkOrder> {
  const { repository } = fixture;
  const workflow = row.workflow ?? 2000;
  const queued =
    workflow < 2000
      ? await repository.createWorkRequest(token, row, [])
      : workflow < 3000
        ? await repository.createWorkOrder(token, row, [])
        : await repository.createDefectCase(token, row, []);
  if (!queued.value) throw new Error('The record was not queued');
  await deliveredJob(fixture, stub);
  const [made] = await fixture.dao.selectWorkOrdersByUniqueTimeStamp(row.uniqueTimeStamp);
  if (made?.uploadStatus !== 'Success') throw new Error('The stand-in did not take the record');
  return made;
}

/**
 * The last queued job handed to the stand-in server as the browser's queue would send it, and its
 * result read by the repository's rules (followed meanwhile); the stand-in's reply.
 */
export async function deliveredJob(
  fixture: RepositoryFixture,
  stub: StubServer,
  job: UploadJob & { taskId: string } = lastJob(),
): Promise<Record<string, any>> {
  const stop = fixture.repository.followUploadResults(() => undefined);
  try {
    const reply = await deliver(stub, fixture.platform, job);
    queue().complete(job.taskId, JSON.stringify(reply));
    await vi.waitFor(() => expect(queue().removed).toContain(job.taskId), eventually);
    return reply;
  } finally {
    stop();
  }
}
