import { disposeAll } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { defectFollow } from './defect/defectFollow';
import { defectReads } from './defect/defectReads';
import { defectReuploads } from './defect/defectReuploads';
import { defectSaves } from './defect/defectSaves';
import { createDefectStreams, type DefectStreams } from './defect/streams';
import type { DefectRepository } from './DefectRepository';
import type { ScreenNavigator } from './workOrder/workItemSupport';

type DefectActions = typeof defectReads & typeof defectSaves & typeof defectReuploads & typeof defectFollow;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface DefectBloc extends DefectStreams, DefectActions {}

/**
 * The state holder behind the defect cases of the three inspection forms: the case list of one
 * inspection, the case editors, the sign-off and the sign-off mail's contacts. Its actions live in
 * files by action group under defect/, mixed into the prototype below.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DefectBloc {
  readonly repository: DefectRepository;
  readonly form = newFormId();
  private disposed = false;

  constructor(repository: TarnovaRepository) {
    this.repository = repository;
    Object.assign(this, createDefectStreams());
  }

  closeScreen(navigator: ScreenNavigator, result: unknown): void {
    // A save that ends after its route was removed would otherwise close the screen below it.
    if (!this.disposed) navigator.pop(result);
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    this.disposed = true;
    disposeAll(...Object.values(this.streams));
  }
}

Object.assign(DefectBloc.prototype, defectReads, defectSaves, defectReuploads, defectFollow);
