/**
 * State holders over the real repository (a temporary SQLite file, the stand-in over HTTP), for
 * the tests of what sits above them, which reach the data only through a holder.
 */
import { WorkOrderBloc } from '../src/bloc/WorkOrderBloc';
import type { User } from '../src/data/model/account';
import type { MemoryPlatform } from '../src/platform/memoryPlatform';
import type { StubServer } from '../stub/server';
import { openRepository } from './repository';

export interface HolderFixture {
  platform: MemoryPlatform;
  /** A new route holder over the fixture's repository. */
  workOrderBloc(): WorkOrderBloc;
  /** Signs in at the stand-in and gives the reply's user (with its session token). */
  signIn(email?: string, password?: string): Promise<User>;
  close(): Promise<void>;
}

export async function openHolders(stub: StubServer): Promise<HolderFixture> {
  const { repository, platform, signIn, close } = await openRepository(stub);
  return { platform, workOrderBloc: () => new WorkOrderBloc(repository), signIn, close };
}
