/** The work items' local clean-ups. */
import type { RepositoryContext } from './frame';

export const workItemMethods = {
  /**
   * The start-up clean-up of cached image rows: only those the server already holds go; images
   * still uploading or failed wait for their upload. The number of rows deleted.
   */
  deleteLocalImages(this: RepositoryContext): Promise<number> {
    return this.dao.deleteLocalImages();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
