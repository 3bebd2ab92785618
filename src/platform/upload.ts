import type { Observable } from 'rxjs';

export interface UploadFile {
  /** The multipart field name. */
  field: string;
  /** A path in the documents folder. */
  path: string;
  filename?: string;
  contentType?: string;
}

/** The write of the send ledger that a job carries out: its kind and the identity of its form. */
export interface JobLedger {
  kind: string;
  form: string;
  /** The job went again after a look-up did not find the first: it is not sent again by itself. */
  again?: boolean;
}

export interface UploadJob {
  url: string;
  method?: 'POST';
  fields: Record<string, string>;
  files: UploadFile[];
  headers?: Record<string, string>;
  tag?: string;
  /** The send-ledger entry that the job's result settles. */
  ledger?: JobLedger;
  /**
   * The server does not recognise this job when it comes again (it carries no unique timestamp
   * that the server dedupes): once an attempt may have reached the server, the queue never sends
   * it again by itself, and the job ends for its result's rule to look it up.
   */
  once?: boolean;
}

export type UploadStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled';

export interface UploadResult {
  taskId: string;
  status: UploadStatus;
  statusCode?: number;
  /** The server's reply text, where it answered. */
  response?: string;
  tag?: string;
  /** The address the job was sent to, which names the operation whose result this is. */
  url?: string;
  /**
   * Of a failed job: whether its last attempt may have reached the server, without an answer
   * that said what became of it (none came, the gateway answered, the sender went away).
   */
  mayHaveActed?: boolean;
  /** The job as it was enqueued, for a rule that sends it again. */
  job?: UploadJob;
}

export interface UploadProgress {
  taskId: string;
  /** 0 to 100. */
  progress: number;
  status: UploadStatus;
}

export interface UploadQueue {
  /** Keeps the job, sends it when it can, and returns its task id at once. */
  enqueue(job: UploadJob): Promise<string>;
  /**
   * The result of each finished job. A queue that keeps its jobs across a reload also hands each
   * new listener the results it still holds, so that a result reached while nobody listened is not
   * lost; `removeFinished` ends that.
   */
  readonly results: Observable<UploadResult>;
  readonly progress: Observable<UploadProgress>;
  setBackgroundHandler(handler: () => void): void;
  /** Jobs not yet finished, in the order they were enqueued. */
  pending(): Promise<Array<UploadJob & { taskId: string }>>;
  /** Forgets finished jobs: those of the task ids, or all of them. Unfinished jobs stay. */
  removeFinished(taskIds?: readonly string[]): Promise<void>;
  /**
   * Forgets every job, finished or not, with its files and its result (a sign-out): nothing queued
   * is sent afterwards, a job being sent is stopped, and what its send still brings back is
   * dropped, so that no result reaches the next user's records.
   */
  clear(): Promise<void>;
}
