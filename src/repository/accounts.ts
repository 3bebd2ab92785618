/** Sign-in and sign-up, the user's own details, sign-out and the two server settings. */
import { dataOwnerOf, MySharedPreferences } from '../core/MySharedPreferences';
import { resetGlobals } from '../core/globalVariables';
import { uploader } from '../core/serviceHandles';
import type { User } from '../data/model/account';
import { isJsonObject, type JsonValue } from '../data/model/kit';
import { UserResponse, type ShowMyDetailsResponse } from '../data/response/accounts';
import { sendOutcome } from '../data/network/TarnovaReply';
import { platform } from '../platform/platform';
import { endSession, errorText, log, refusalOf, STATUS, type RepositoryContext } from './frame';
import { failureDetail, failureOfError, success, type Cached, type Outcome } from '../data/outcome';
import { firstField, sendMainWrite } from './mainSend';
import type { LedgerOutcome } from './sendLedger';
import { forgetReadAheads } from './readAhead';
import type { SendLedgerEntry } from '../data/db/tables/sendLedger';
import { carried } from './workItems/uploadFrame';
import { mainOperation, type WriteRow } from './writeRows';

/** The value under `key` of the first settings entry of a 101 reply; null for any other status. */
async function setting(
  repository: RepositoryContext,
  token: string | null,
  key: string,
): Promise<JsonValue | null> {
  const reply = (await repository.service.getTarnovaVPBaseUrl(token)).read();
  if (reply.status !== STATUS.success) return null;
  const first = reply.tarnova_settings?.[0];
  if (!isJsonObject(first)) throw new Error('The settings reply has no settings entry');
  return first[key] ?? null;
}

async function settingOutcome(
  repository: RepositoryContext,
  token: string | null,
  key: string,
): Promise<Outcome<JsonValue>> {
  try {
    return success(await setting(repository, token, key));
  } catch (error) {
    log(errorText(error));
    return failureOfError(error);
  }
}

/**
 * Empties the device of its user's data: the upload queue first (so that nothing queued is sent,
 * and no result of a send under way reaches the emptied tables), every local table in one
 * transaction, the captured and downloaded files, then the database file rewritten without the
 * deleted rows (once the files have made room for its copy), the preference store, the global
 * variables. Every step is tried even when one fails; the first failure then reaches the caller.
 */
async function emptyDevice(repository: RepositoryContext): Promise<void> {
  let parked: SendLedgerEntry[] = [];
  const steps = [
    () => uploader().clear(),
    async () => (parked = await setAside(repository)),
    () => repository.dao.deleteEverything(),
    () => repository.ledger.keepParked(parked),
    () => platform().documents.clear(),
    () => repository.dao.rewriteFile(),
    () => new MySharedPreferences().clearAll(),
    async () => forgetReadAheads(repository.dao),
    async () => resetGlobals(),
  ];
  let failure: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      log(errorText(error));
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/**
 * The send ledger's entries of the records' owner, set aside with every other user's: a write that
 * may have reached the server without an answer is looked up when its owner enters it again after
 * signing in, instead of being made twice; no other user's press finds it.
 */
async function setAside(repository: RepositoryContext): Promise<SendLedgerEntry[]> {
  const owner = await new MySharedPreferences().getDataOwner();
  if (owner !== undefined) await repository.ledger.park(owner);
  return repository.ledger.parked();
}

/** The account's writes, each sent while the person waits. */
export const SIGN_UP = {
  kind: 'account.signUp',
  operation: mainOperation('signUp'),
  fields: ['email', 'name'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const ACCOUNT_EDIT = {
  kind: 'account.edit',
  operation: mainOperation('editMyDetailInfo'),
  fields: ['email', 'name', 'changes_password'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const ORGANIZATION_CHOICE = {
  kind: 'account.organization',
  operation: mainOperation('submitDetails'),
  fields: ['current_organization_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

export const accountMethods = {
  /** The plain password goes to the server; the caller stores only its encryption. */
  getLogin(
    this: RepositoryContext,
    email: string | null,
    password: string | null,
  ): Promise<Outcome<UserResponse>> {
    return sendOutcome(() => this.service.login(email, password), UserResponse);
  },

  /**
   * Creates the account, once for the form: the server refuses an e-mail it holds ("Email has
   * already been taken"), so after an attempt that may have acted the account is looked up first
   * by signing in with the form's e-mail and password (never kept on the device), and found, taken
   * as made. The outcome with the server's user.
   */
  getSignUp(
    this: RepositoryContext,
    name: string | null,
    contactNumber: string | null,
    email: string | null,
    password: string | null,
    deviceToken: string | null,
    form: string,
  ): Promise<LedgerOutcome<UserResponse>> {
    return sendMainWrite(this, {
      kind: SIGN_UP.kind,
      form,
      sameAs: (email ?? '').trim().toLowerCase(),
      fields: { email, name },
      request: () => this.service.signUp(name, contactNumber, email, password, null, deviceToken),
      reply: UserResponse,
      accepted: async (reply) => reply,
      lookUp: async () => {
        const signedIn = await sendOutcome(() => this.service.login(email, password), UserResponse);
        if (signedIn.kind === 'refused') return success(null);
        return signedIn;
      },
    });
  },

  /**
   * The server's record of the user on 101; false after a refusal, with the refusal to tell of;
   * null on a failure, which is only logged. A refused session (106) ends it (`endSession`, which
   * says so itself); the caller decides where the user goes.
   */
  async showMyDetails(this: RepositoryContext, token: string | null): Promise<Cached<User | false | null>> {
    try {
      const reply: ShowMyDetailsResponse = (await this.service.showMyDetails(token)).read();
      if (reply.status === STATUS.success) return { value: reply.user, failure: null };
      if (reply.status !== STATUS.sessionInvalid) return { value: false, failure: refusalOf(reply) };
      endSession(this);
      return { value: false, failure: null };
    } catch (error) {
      log(errorText(error));
      return { value: null, failure: null };
    }
  },

  /**
   * The device-token update after a sign-in, its 101 a success with the user the server sent; the
   * contact number always goes as the empty text.
   */
  async editMyDetail(
    this: RepositoryContext,
    token: string | null,
    currentPassword: string | null,
    email: string | null,
    name: string | null,
    deviceToken: string | null,
  ): Promise<Outcome<UserResponse>> {
    const outcome = await sendOutcome(
      () => this.service.editMyDetails(token, currentPassword, email, name, null, deviceToken, null),
      UserResponse,
    );
    if (outcome.kind !== 'success') log(`=== The device-token update failed: ${failureDetail(outcome)} ===`);
    return outcome;
  },

  /**
   * The account page's save, once however its answers go; the organisation id travels as its
   * decimal text. It sets the same values again on a repeat, except the password: a repeat after a
   * new password went through would carry the old one as the current password and be refused.
   * So after an attempt that may have acted and changed the password, the change is looked up
   * first by signing in with the new password (never kept on the device); taken, the sign-in's
   * user stands for the save's. The outcome with the server's user.
   */
  editDetailInfo(
    this: RepositoryContext,
    token: string | null,
    currentPassword: string | null,
    email: string | null,
    name: string | null,
    contactNumber: string | null,
    newPassword: string | null,
    deviceToken: string | null,
    currentOrganizationId: number | null,
    currentProjectId: string | number | null,
  ): Promise<LedgerOutcome<UserResponse>> {
    const changesPassword = newPassword !== null && newPassword !== '';
    return sendMainWrite(this, {
      kind: ACCOUNT_EDIT.kind,
      form: 'own account',
      fields: { email, name, changes_password: changesPassword },
      request: () =>
        this.service.editMyDetailInfo(
          token,
          currentPassword,
          email,
          name,
          contactNumber,
          newPassword,
          deviceToken,
          null,
          currentOrganizationId === null ? null : String(currentOrganizationId),
          currentProjectId,
        ),
      reply: UserResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        if (firstField(first, 'changes_password') !== 'true' || !changesPassword) return success(null);
        const signedIn = await sendOutcome(() => this.service.login(email, newPassword), UserResponse);
        if (signedIn.kind === 'refused') return success(null);
        return signedIn;
      },
    });
  },

  /**
   * Switches the current organisation (the id as a JSON number), set again as it is on a repeat.
   * The outcome with the organisation the server now holds.
   */
  submitDetails(
    this: RepositoryContext,
    token: string | null,
    organizationId: number | null,
  ): Promise<LedgerOutcome<JsonValue>> {
    return sendMainWrite(this, {
      kind: ORGANIZATION_CHOICE.kind,
      form: 'own account',
      fields: { current_organization_id: organizationId },
      request: () => this.service.submitDetails(token, organizationId),
      reply: UserResponse,
      accepted: async (reply) => carried(reply.user, 'user').current_organization_id,
    });
  },

  /**
   * Signs out at the server first. Only its 101 empties the device (`deleteLocalData`). A refusal
   * or a failed request changes nothing local, so the records still waiting for their upload are
   * not lost.
   */
  async submitLogOut(
    this: RepositoryContext,
    token: string | null,
    deviceToken: string | null,
  ): Promise<Outcome<UserResponse>> {
    const outcome = await sendOutcome(() => this.service.logOut(token, deviceToken), UserResponse);
    if (outcome.kind !== 'success') {
      log(`=== The sign-out failed: ${failureDetail(outcome)} ===`);
      return outcome;
    }
    try {
      await emptyDevice(this);
    } catch (error) {
      log(errorText(error));
      return failureOfError(error);
    }
    return outcome;
  },

  /** What an accepted sign-out empties (see `emptyDevice`), for a sign-in that takes over the device. */
  deleteLocalData(this: RepositoryContext): Promise<void> {
    return emptyDevice(this);
  },

  /**
   * The user's records that a sign-out would lose before the server has them: records whose upload
   * state says they still wait (captured offline, uploading or failed), not their photo rows.
   */
  async countRecordsNotUploaded(this: RepositoryContext): Promise<number> {
    return this.dao.countRecordsNotUploaded();
  },

  /**
   * What the sign-in of `user` would take over from somebody else: null when the local records are
   * the user's own, or nobody was recorded as their owner; otherwise how many of the other user's
   * records still wait for their upload (0: only what the server holds anyway).
   */
  async recordsOfAnotherUser(this: RepositoryContext, user: User): Promise<number | null> {
    const owner = await new MySharedPreferences().getDataOwner();
    if (owner === undefined || owner === dataOwnerOf(user)) return null;
    return this.dao.countRecordsNotUploaded();
  },

  /** Takes back the send ledger's entries set aside for `user` when the device was emptied. */
  async takeBackWrites(this: RepositoryContext, user: User): Promise<void> {
    const owner = dataOwnerOf(user);
    if (owner !== null) await this.ledger.unpark(owner);
  },

  /** The newest application version on 101, null for another status; or the failure. */
  getVersion(this: RepositoryContext, token: string | null): Promise<Outcome<JsonValue>> {
    return settingOutcome(this, token, 'major_version');
  },

  /** The VP web view's base address on 101, null for another status; or the failure. */
  getTarnovaVPBaseUrl(this: RepositoryContext, token: string | null): Promise<Outcome<JsonValue>> {
    return settingOutcome(this, token, 'tarnova_vp_base_url');
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
