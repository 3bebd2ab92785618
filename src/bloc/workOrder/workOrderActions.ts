import type { WorkOrderState } from './streams';

/** The work orders of the lists, editors and view screens. */
export const workOrderActions = {
  /** Deletes the local image rows that no longer wait for their upload; resolves with how many. */
  deleteImages(this: WorkOrderState): Promise<number> {
    return this.repository.deleteLocalImages();
  },
};
