/**
 * The repository over a temporary SQLite file and the stand-in servers over real HTTP, on the
 * memory platform; a second repository on the same database reaches no server.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { resetGlobals } from '../src/core/globalVariables';
import { TarnovaDao } from '../src/data/db/TarnovaDao';
import { allTables } from '../src/data/db/tables/registry';
import { testFolder, type TestFolder } from './database';
import type { User } from '../src/data/model/account';
import { CmsClient } from '../src/data/network/cmsClient';
import { RestClient } from '../src/data/network/RestClient';
import { TarnovaService } from '../src/data/network/TarnovaService';
import { createDialogService } from '../src/platform/dialogs.service';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memoryPlatform';
import { installPlatform } from '../src/platform/platform';
import { DEMO_SIGN_IN } from '../stub/seed';
import type { StubServer } from '../stub/server';
import { TarnovaRepository } from '../src/repository/TarnovaRepository';
import type { LedgerOutcome } from '../src/repository/sendLedger';
import { failureMessage, type Failure } from '../src/data/outcome';
import { startTamperableStub, type TamperableStub } from './tamperableStub';

/** What a holder says of a write's result: the message of its failure, or nothing. */
export function toldOf(sent: { readonly failure: Failure | null }): string[] {
  return sent.failure ? [failureMessage(sent.failure)] : [];
}

/**
 * For the tests of a file's writes: `sent` gives a write's value and notes the message of the
 * failure it returned; `told` holds those messages in order, as the holders show them, and is
 * emptied before each test. The repository shows nothing itself: each test ends with no toast
 * in `fixture`.
 */
export function toldWrites(fixture: () => Pick<RepositoryFixture, 'toasts'>) {
  const told: string[] = [];
  beforeEach(() => void (told.length = 0));
  afterEach(() => expect(fixture().toasts).toEqual([]));
  const sent = async <T>(write: Promise<{ readonly value: T; readonly failure: Failure | null }>) => {
    const result = await write;
    told.push(...toldOf(result));
    return result.value;
  };
  return { told, sent };
}

export interface RepositoryFixture {
  repository: TarnovaRepository;
  dao: TarnovaDao;
  platform: MemoryPlatform;
  toasts: string[];
  /** The contexts handed to `onSessionExpired`, in order. */
  expired: unknown[];
  /** One entry per call of `onSessionEnded`. */
  sessionEnds: 'ended'[];
  /** The same database behind a main and a CMS server that cannot be reached. */
  offline: TarnovaRepository;
  /** The database's file on disk. */
  databaseFile: string;
  /** Signs in at the stand-in and gives the reply's user (with its session token). */
  signIn(email?: string, password?: string): Promise<User>;
  close(): Promise<void>;
}

/**
 * Ports below the range the system hands to `listen(0)`: no stand-in of a test running beside
 * this one can come to listen on them, as it could on a port just closed again.
 */
const RESERVED_PORTS = [9, 7, 19, 13, 37];

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

/** An address on this machine at which nothing listens, nor will while the tests run. */
export async function deadOrigin(): Promise<string> {
  for (const port of RESERVED_PORTS) if (await refused(port)) return `http://127.0.0.1:${port}`;
  throw new Error(`Something listens on every one of ports ${RESERVED_PORTS.join(', ')}`);
}

export async function openRepository(stub: StubServer): Promise<RepositoryFixture> {
  const toasts: string[] = [];
  const platform = createMemoryPlatform({
    dialogs: { ...createDialogService(), toast: (message: string) => void toasts.push(message) },
  }) as MemoryPlatform;
  installPlatform(platform);

  const folder: TestFolder = testFolder();
  const { db } = folder.open(allTables);
  const dao = new TarnovaDao(db);
  const clients = [new RestClient(stub.mainBaseUrl), new RestClient(`${await deadOrigin()}/v1_front_api/`)];
  const cms = new CmsClient();
  const repository = new TarnovaRepository(dao, TarnovaService.create(clients[0]), cms);
  const offline = new TarnovaRepository(dao, TarnovaService.create(clients[1]), cms);
  const expired: unknown[] = [];
  repository.onSessionExpired = (context) => void expired.push(context);
  offline.onSessionExpired = repository.onSessionExpired;
  const sessionEnds: 'ended'[] = [];
  repository.onSessionEnded = () => void sessionEnds.push('ended');
  offline.onSessionEnded = repository.onSessionEnded;

  return {
    repository,
    dao,
    platform,
    toasts,
    expired,
    sessionEnds,
    offline,
    databaseFile: folder.file,
    async signIn(email = DEMO_SIGN_IN.email, password = DEMO_SIGN_IN.password) {
      const signedIn = await repository.getLogin(email, password);
      if (signedIn.kind !== 'success' || !signedIn.value.user)
        throw new Error(`The stand-in refused the sign-in of ${email}`);
      return signedIn.value.user;
    },
    async close() {
      for (const client of clients) client.close();
      cms.close();
      await folder.remove();
    },
  };
}

export interface StubbedRepository {
  readonly server: TamperableStub;
  readonly fixture: RepositoryFixture;
  /** The session token of the demo user signed in before the test. */
  readonly token: string;
}

export interface StubbedRepositoryOptions {
  /** Signs the demo user in before each test (the default); false leaves signing in to the test. */
  signIn?: boolean;
  /** Forgets the toasts shown while the repository opened and signed in. */
  clearToasts?: boolean;
  /** Puts the process-wide variables back to their first values before each test and after it. */
  resetGlobals?: boolean;
  /**
   * Starts a stand-in for each test instead of one for the file: a test whose look-up reads the
   * server's lists then meets no record another test made, however many were made in the same
   * second.
   */
  standInPerTest?: boolean;
}

/**
 * Registers, for the calling test file, one stand-in for the whole file (or one for each test)
 * and a fresh repository for each test; after each test the stand-in's controls are disarmed and
 * the repository closed. The file's own hooks registered after this call run after this set-up
 * and before this tear-down.
 */
export function setUpRepositoryTests(options: StubbedRepositoryOptions = {}): StubbedRepository {
  const { signIn = true, clearToasts = false, resetGlobals: resetsGlobals = false } = options;
  const perTest = options.standInPerTest ?? false;
  let server: TamperableStub | undefined;
  let fixture: RepositoryFixture | undefined;
  let token: string | undefined;

  beforeAll(async () => {
    if (!perTest) server = await startTamperableStub();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (resetsGlobals) resetGlobals();
    if (perTest) server = await startTamperableStub();
    fixture = await openRepository(server!.stub);
    token = signIn ? ((await fixture.signIn()).auth_token as string) : undefined;
    if (clearToasts) fixture.toasts.length = 0;
  });
  afterEach(async () => {
    server!.stub.controls.reset();
    if (resetsGlobals) resetGlobals();
    await fixture!.close();
    if (perTest) {
      await server?.close();
      server = undefined;
    }
  });

  return {
    get server() {
      if (!server) throw new Error('The stand-in starts before the first test');
      return server;
    },
    get fixture() {
      if (!fixture) throw new Error('The repository opens before each test');
      return fixture;
    },
    get token() {
      if (token === undefined) throw new Error('No sign-in was made before this test');
      return token;
    },
  };
}

/** A main-server write's status: the accepted record's (or the status itself), the refusal's, else the failure's kind. */
export const statusOf = (outcome: LedgerOutcome<{ status: number | null } | number>) =>
  outcome.kind === 'success'
    ? typeof outcome.value === 'number'
      ? outcome.value
      : outcome.value.status
    : outcome.kind === 'refused'
      ? outcome.status
      : outcome.kind;
