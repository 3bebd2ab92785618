import { newFormId } from '../repository/sendLedger';
import { disposeAll } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { assetActions } from './AssetActions';
import { createAssetStreams, type AssetStreams } from './AssetBlocStreams';
import { transferOrderActions } from './TransferOrderActions';

type AssetBlocActions = typeof assetActions & typeof transferOrderActions;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AssetBloc extends AssetStreams, AssetBlocActions {}

/**
 * The state holder behind every asset and transfer-order screen: the forms' values, the lists
 * they show, and the actions on assets (AssetActions.ts) and transfer orders
 * (TransferOrderActions.ts). One per route.
 */
/** The ledger's kind of a press on a route's form. */
const PRESS = 'asset.press';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AssetBloc {
  readonly repository: TarnovaRepository;
  readonly form = newFormId();
  private disposed = false;

  constructor(repository: TarnovaRepository) {
    this.repository = repository;
    Object.assign(this, createAssetStreams());
  }

  /** The asset status value itself (its write end is `statusSink`). */
  get status() {
    return this.streams.status;
  }

  /**
   * Runs a press of the route's form (its checks, its signature, its send) under the send
   * ledger's claim: a press while one runs does nothing.
   */
  async press(run: () => Promise<unknown>): Promise<void> {
    await this.repository.pressed(PRESS, this.form, run);
  }

  closeScreen(navigator: { pop(result?: unknown): unknown }, result?: unknown): void {
    // A save that ends after its route was removed would otherwise close the screen below it.
    if (!this.disposed) navigator.pop(result);
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    this.disposed = true;
    disposeAll(...Object.values(this.streams));
  }
}

Object.assign(AssetBloc.prototype, assetActions, transferOrderActions);
