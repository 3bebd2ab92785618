import type { DefectDescriptionTableData } from '../data/db/tables/analytics';
import type { NCRTableContractorData, NCRTableData, NewFormTableData } from '../data/db/tables/ncr';
import type { CategoryTableData } from '../data/db/tables/serviceCategories';
import type { CmsAnswer, CmsSession } from '../data/model/cmsAnswer';
import type { JsonValue } from '../data/model/kit';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import type { NcrCreate } from '../repository/ncr';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { newFormId, type LedgerOutcome } from '../repository/sendLedger';
import { alreadyReached, answered, errorText, toast, type Answered } from './messages';
import { streamEnds } from './streamEnds';
import { withProgress } from './withProgress';

export type { NcrCategory, NcrCreate, NcrRecipient } from '../repository/ncr';

/** Methods of the repository as a holder calls them: the `this` of the area files dropped. */
export type RepositoryMethods<R, K extends keyof R> = { readonly [P in K]: OmitThisParameter<R[P]> };

export type NcrRepository = RepositoryMethods<
  TarnovaRepository,
  | 'getNewForm'
  | 'reviewNCRForManager'
  | 'reviewNCRForContractor'
  | 'selectAllCategories'
  | 'getSelectedCategory'
  | 'selectService'
  | 'selectTrade'
  | 'selectSubTrade'
  | 'selectDefectDescription'
  | 'createNewForm'
  | 'updatePart2'
  | 'updatePart2ForConsultant'
  | 'updatePart2ForContractorWithImages'
  | 'updatePart3'
  | 'updatePart3ForConsultant'
  | 'updatePart3ForContractorWithImages'
  | 'update4ForConsultant'
  | 'updatePart4ForCow'
  | 'withdrawnNCR'
>;

/** An item of a master row's `data`: the server's map, read by its keys. */
export type MasterItem = { readonly [key: string]: JsonValue };

function createNcrStreams() {
  const streams = {
    /** The picked attachments (images or PDF files); null until the first is picked. */
    urlImage: latest<string[] | null>(null),
    newForm: latest<NewFormTableData>(),
    category: latest<CategoryTableData | null>(),
    ncr: latest<NCRTableData | null>(),
    /** Null when the NCR could be neither fetched nor found on the device. */
    ncrContractor: latest<NCRTableContractorData | null>(),
  };
  return { streams, ...streamEnds(streams) };
}

type NcrStreams = ReturnType<typeof createNcrStreams>;

/** The close flag of a part 3 verdict: an acceptance closes the part. */
export const closeFlag = (status: string): string => (status === 'A' ? '1' : '0');

/** The items of a master row's `data` whose `key` is exactly `wanted`, in stored order. */
function itemsWhere(
  row: { data: readonly unknown[] | null } | null,
  key: string,
  wanted: string,
): MasterItem[] {
  if (row === null) return [];
  if (!Array.isArray(row.data)) throw new TypeError('The stored master data has no list');
  return row.data.filter(
    (item): item is MasterItem =>
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      (item as Record<string, unknown>)[key] === wanted,
  );
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface NCRBloc extends NcrStreams {}

/**
 * The state holder of one NCR route: the three creation steps, the role editors, the part forms
 * and the withdrawal. The NCR lists are `WorkOrderBloc`'s. Every write runs under the progress
 * dialog, which closes whatever the outcome, and completes with whether the server took it and
 * the message to show: the server's own text, or the failure's by the one rule. A second press
 * of the same write while it is sent is the send ledger's to stop, below the holder.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class NCRBloc {
  readonly tarnovaRepository: NcrRepository;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
    Object.assign(this, createNcrStreams());
  }

  // -------------------------------------------------------------------------------------------
  // Reads.

  async getNewForm(session: CmsSession): Promise<void> {
    await withProgress(async () => {
      // The dialog is on screen before the request starts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const { value } = await this.tarnovaRepository.getNewForm(session);
      // With nothing fetched and nothing cached, the fields keep their empty look.
      if (value) this.newFormSink.next(value);
    });
  }

  async reviewNCRForManager(session: CmsSession, id: number): Promise<NCRTableData | null> {
    const { value } = await this.tarnovaRepository.reviewNCRForManager(session, { id });
    this.ncrSink.next(value);
    return value;
  }

  /** An NCR neither fetched nor cached pushes null, so that the editor says "No item". */
  async reviewNCRForContractor(session: CmsSession, id: number): Promise<void> {
    let row: NCRTableContractorData | null;
    try {
      row = (await this.tarnovaRepository.reviewNCRForContractor(session, { id })).value;
    } catch (error) {
      platform().log(`Caught ${errorText(error)}`);
      row = null;
    }
    this.ncrContractorSink.next(row);
  }

  async selectAllCategories(): Promise<CategoryTableData | null> {
    const row = await this.tarnovaRepository.selectAllCategories();
    this.categorySink.next(row);
    return row;
  }

  async getSelectedCategory(session: CmsSession): Promise<void> {
    await withProgress(async () => {
      this.categorySink.next((await this.tarnovaRepository.getSelectedCategory(session)).value);
    });
  }

  /** The services of the category "1", whatever category is shown. */
  async selectService(): Promise<MasterItem[]> {
    return itemsWhere(await this.tarnovaRepository.selectService(), 'category_id', '1');
  }

  async selectTrade(serviceId: string): Promise<MasterItem[]> {
    return itemsWhere(await this.tarnovaRepository.selectTrade(), 'service_id', serviceId);
  }

  async selectSubTrade(serviceTradeId: string): Promise<MasterItem[]> {
    return itemsWhere(await this.tarnovaRepository.selectSubTrade(), 'service_trade_id', serviceTradeId);
  }

  async selectDefectDescription(serviceSubTradeId: string): Promise<MasterItem[]> {
    const row: DefectDescriptionTableData | null = await this.tarnovaRepository.selectDefectDescription();
    return itemsWhere(row, 'service_sub_trade_id', serviceSubTradeId);
  }

  // -------------------------------------------------------------------------------------------
  // Writes: each under the progress dialog, its outcome told as the screens show it.

  /**
   * The identity of a new NCR's form, made with the holder of its first step and handed on to the
   * last, so that every press of that form, and every edit of it on the way back, is one create.
   */
  readonly createForm = newFormId();

  /**
   * A write under the progress dialog, told as the screens show it: a press while the same write
   * is under way shows nothing and completes with undefined. A write whose earlier attempt had
   * reached the server is taken, and `found` says so here, on every screen alike (some show no
   * text of a write taken), so the screen has no text of its own to show for it.
   */
  private async write(
    send: () => Promise<LedgerOutcome<CmsAnswer>>,
    found: string,
    carriesPicked = false,
  ): Promise<Answered | undefined> {
    const outcome = await withProgress(send);
    if (outcome.kind === 'busy') return undefined;
    // Taken, the picked files were deleted with it: they are no longer the form's to show or send.
    if (outcome.kind === 'success' && carriesPicked) this.urlImageSink.next(null);
    if (outcome.kind === 'success' && outcome.found) {
      toast(found);
      return { ok: true, message: '' };
    }
    return answered(outcome);
  }

  /** A new NCR; `form` is the create form's identity (its first step's `createForm`). */
  createNewForm(
    session: CmsSession,
    ncr: NcrCreate,
    form: string = this.createForm,
  ): Promise<Answered | undefined> {
    return this.write(
      () => this.tarnovaRepository.createNewForm(session, ncr, form),
      alreadyReached('NCR'),
      true,
    );
  }

  /** The auditor's verdict on a proposal ("A" or "R"). */
  updatePart2(
    session: CmsSession,
    id: number,
    proposalId: string,
    status: string,
    remarks: string,
  ): Promise<Answered | undefined> {
    return this.write(
      () => this.tarnovaRepository.updatePart2(session, { encrId: id, proposalId, status, remarks }),
      alreadyReached('verdict'),
    );
  }

  /** The consultant's verdict on a proposal, with the picked attachments (none: nothing sent). */
  updatePart2ForConsultant(
    session: CmsSession,
    id: number | string,
    proposalId: string,
    status: string,
    remarks: string,
  ): Promise<Answered | undefined> {
    const attachments = this.streams.urlImage.value();
    return this.write(
      () =>
        this.tarnovaRepository.updatePart2ForConsultant(session, {
          encrId: id,
          proposalId,
          status,
          remarks,
          attachments,
        }),
      alreadyReached('verdict'),
      true,
    );
  }

  /** The contractor's proposal; the attachments are data texts of the picked files. */
  updatePart2ForContractorWithImages(
    session: CmsSession,
    id: number,
    remedialAction: string,
    remedialActionDate: string,
    investigation: string,
    correctiveAction: string,
    files: readonly string[],
  ): Promise<Answered | undefined> {
    const picked = this.streams.urlImage.value() ?? [];
    return this.write(
      () =>
        this.tarnovaRepository.updatePart2ForContractorWithImages(session, {
          encrId: id,
          remedialAction,
          remedialActionDate,
          investigation,
          correctiveAction,
          attachments: files,
          picked,
        }),
      alreadyReached('corrective action'),
      true,
    );
  }

  /** The auditor's verdict on the rectification; an acceptance closes part 3. */
  updatePart3(
    session: CmsSession,
    id: number,
    status: string,
    remarks: string,
  ): Promise<Answered | undefined> {
    return this.write(
      () =>
        this.tarnovaRepository.updatePart3(session, {
          encrId: id,
          status,
          isClose: closeFlag(status),
          remarks,
        }),
      alreadyReached('verdict'),
    );
  }

  updatePart3ForConsultant(
    session: CmsSession,
    id: number | string,
    status: string,
    remarks: string,
  ): Promise<Answered | undefined> {
    const attachments = this.streams.urlImage.value();
    return this.write(
      () =>
        this.tarnovaRepository.updatePart3ForConsultant(session, {
          encrId: id,
          status,
          isClose: closeFlag(status),
          remarks,
          attachments,
        }),
      alreadyReached('verdict'),
      true,
    );
  }

  /** The contractor's rectification; the attachments are data texts of the picked files. */
  updatePart3ForContractorWithImages(
    session: CmsSession,
    id: number,
    remarks: string,
    files: readonly string[],
  ): Promise<Answered | undefined> {
    const picked = this.streams.urlImage.value() ?? [];
    return this.write(
      () =>
        this.tarnovaRepository.updatePart3ForContractorWithImages(session, {
          encrId: id,
          remarks,
          attachments: files,
          picked,
        }),
      alreadyReached('rectification'),
      true,
    );
  }

  /**
   * The consultant's part 4 signature: true when the server took it. Its message shows either
   * way: the server's text, or the failure's; a press while it is sent shows nothing.
   */
  async update4ForConsultant(
    session: CmsSession,
    id: number,
    consultantSignature: string,
  ): Promise<true | undefined> {
    const reply = await this.write(
      () =>
        this.tarnovaRepository.update4ForConsultant(session, { encrId: id, signature: consultantSignature }),
      alreadyReached('signature'),
    );
    if (reply === undefined) return undefined;
    if (reply.message !== '') toast(reply.message);
    return reply.ok ? true : undefined;
  }

  /** The clerk of works' part 4 signature, which closes the NCR. */
  updatePart4ForCow(
    session: CmsSession,
    id: number,
    cowSignature: string,
    remarks: string,
  ): Promise<Answered | undefined> {
    return this.write(
      () =>
        this.tarnovaRepository.updatePart4ForCow(session, { encrId: id, signature: cowSignature, remarks }),
      alreadyReached('signature'),
    );
  }

  withdrawnNCR(session: CmsSession, id: number, remarks: string): Promise<Answered | undefined> {
    return this.write(
      () => this.tarnovaRepository.withdrawnNCR(session, { id, remarks }),
      alreadyReached('withdrawal'),
    );
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}
