import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { RecordedUpload } from './operations/kit';
import type { SeedOrganization, SeedProject, SeedUser, StubSeed } from './seed';

export type StubUser = Omit<
  SeedUser,
  'password' | 'access_role' | 'organization_id' | 'current_project_id'
> & {
  passwordHash: string;
  /** Null for a person who signed up and belongs to no organisation yet. */
  access_role: string | null;
  organization_id: number | null;
  current_project_id: number | null;
  device_token?: string | null;
  address?: string | null;
};

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

/** One request as it reached the server, before any test control acted on it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON, the text fields of a form, the raw text when it is neither, or undefined when empty. */
  body: unknown;
  files: Array<{ field: string; filename: string; type: string; size: number }>;
  headers: Record<string, string>;
  /** Set once the reply is ready: for measuring what the servers spent on a step. */
  timing?: RequestTiming;
}

/** When a request reached the server and how long the server took over it. */
export interface RequestTiming {
  /** Arrival, in milliseconds since the epoch (comparable with a browser's `timeOrigin + now()`). */
  at: number;
  /** From arrival until the reply was ready, waits included. */
  ms: number;
  /** The part of `ms` spent waiting on the latency, a delay or a hold of the controls. */
  heldMs: number;
}

/** Rows that a seed added to one list for one session only. */
export interface SeededList {
  rows: Array<Record<string, unknown>>;
  /** Rows of page 1, 2, ...; the last size holds for every later page. Empty: the server's page size. */
  pageSizes: number[];
}

/** A seed waiting for the next session a user opens on the list's server. */
export interface PendingSeed {
  userId: number;
  server: SessionServer;
  list: string;
  seeded: SeededList;
}

export type SessionServer = 'main' | 'cms';

export interface StubState {
  organizations: SeedOrganization[];
  projects: SeedProject[];
  users: StubUser[];
  /** Session token (main `auth_token` or CMS bearer token) to user id. */
  sessions: Map<string, number>;
  /** Records that operations create, by kind, so that what the application makes shows up in its lists. */
  records: Map<string, Array<Record<string, unknown>>>;
  lastId: number;
  requests: LoggedRequest[];
  /** Every multipart request, with its fields and the names and sizes of its files. */
  uploads: RecordedUpload[];
  /** Files served under /files/: the demo's images and documents, and every uploaded file. */
  files: Map<string, StoredFile>;
  /** The server's own address, for the addresses of files. */
  baseUrl: string;
  /** Rows per page of a paged list. */
  pageSize: number;
  /** The application version that the settings announce as the latest. */
  majorVersion: string;
  /** The same for one session only, so that a test's version does not reach the others' sessions. */
  sessionVersions: Map<string, string>;
  /** Rights of one module that a test set in place of its role's, for one user or one session. */
  moduleRights: ModuleRights[];
  /** Seeded rows by session, then by list. */
  seeds: Map<string, Map<string, SeededList>>;
  pendingSeeds: PendingSeed[];
  /** Every seeded row of a main-server table by its id, so that a seeded record can be opened and edited. */
  seededById: Map<string, Map<string, Record<string, unknown>>>;
  /** Sorted list look-ups of sessions with seeded rows, kept while `generation` stands. */
  listIndex: Map<string, { generation: number; rows: Array<Record<string, unknown>> }>;
  /** Counts every request that may have written: a kept look-up is good only within one count. */
  generation: number;
  /** Milliseconds every request waits before it is handled: a network round trip. */
  latencyMs: number;
}

/** The permissions of one module for the user's role in one organisation, as one user or session sees them. */
export interface ModuleRights {
  userId?: number;
  session?: string;
  organizationId: number;
  module: number;
  permissions: number[];
}

export interface StoredFile {
  type: string;
  bytes: Buffer;
}

export interface StateOptions {
  baseUrl?: string;
  pageSize?: number;
}

export const DEFAULT_PAGE_SIZE = 10;

// Cheap scrypt parameters: this hashes demo passwords at every server start, in tests too.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

export function createState(seed: StubSeed, options: StateOptions = {}): StubState {
  const hashes = new Map<string, string>();
  const hashOnce = (password: string) => {
    let hash = hashes.get(password);
    if (!hash) hashes.set(password, (hash = hashPassword(password)));
    return hash;
  };
  const users = seed.users.map(({ password, ...user }) => ({ ...user, passwordHash: hashOnce(password) }));
  const records = new Map(Object.entries(structuredClone(seed.records ?? {})));
  const ids = [...seed.organizations, ...seed.projects, ...seed.users, ...[...records.values()].flat()]
    .map((record) => Number(record.id))
    .filter(Number.isFinite);
  const files = new Map(
    Object.entries(seed.files ?? {}).map(([name, file]) => [
      name,
      { type: file.type, bytes: Buffer.from(file.bytes) },
    ]),
  );
  return {
    organizations: structuredClone(seed.organizations),
    projects: structuredClone(seed.projects),
    users,
    sessions: new Map(),
    records,
    lastId: Math.max(0, ...ids),
    requests: [],
    uploads: [],
    files,
    baseUrl: options.baseUrl ?? '',
    pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE,
    majorVersion: '2.1.1',
    sessionVersions: new Map(),
    moduleRights: [],
    seeds: new Map(),
    pendingSeeds: [],
    seededById: new Map(),
    listIndex: new Map(),
    generation: 0,
    latencyMs: 0,
  };
}

export function verifyPassword(user: StubUser, password: string): boolean {
  const [saltHex, hashHex] = user.passwordHash.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

export function findUserByEmail(state: StubState, email: string): StubUser | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((user) => user.email.toLowerCase() === wanted);
}

/** A new session of the user on the main server or the CMS server; it takes the seeds waiting for it. */
export function openSession(state: StubState, user: StubUser, server: SessionServer = 'main'): string {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, user.id);
  const waiting = state.pendingSeeds.filter((seed) => seed.userId === user.id && seed.server === server);
  if (waiting.length > 0) {
    state.pendingSeeds = state.pendingSeeds.filter((seed) => !waiting.includes(seed));
    state.seeds.set(token, new Map(waiting.map((seed) => [seed.list, seed.seeded])));
    state.generation++;
  }
  return token;
}

export function userForToken(state: StubState, token: unknown): StubUser | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const id = state.sessions.get(token);
  return id === undefined ? undefined : state.users.find((user) => user.id === id);
}

export function nextId(state: StubState): number {
  return ++state.lastId;
}

/** The list of created records of one kind, made on first use. */
export function collection(state: StubState, kind: string): Array<Record<string, unknown>> {
  let list = state.records.get(kind);
  if (!list) state.records.set(kind, (list = []));
  return list;
}
