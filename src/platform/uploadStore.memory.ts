import type { StoredUpload, UploadStore } from './uploadQueue';

export interface MemoryUploadStore extends UploadStore {
  /** The jobs kept, in order; copies, as a database would hand out. */
  readonly records: () => StoredUpload[];
}

/** An upload store in memory that clones what goes in and out, as IndexedDB does. */
export function createMemoryUploadStore(): MemoryUploadStore {
  const kept: StoredUpload[] = [];
  const all = async () => structuredClone(kept);
  return {
    async add(record) {
      if (kept.some((other) => other.taskId === record.taskId)) {
        throw new Error(`Upload task ${record.taskId} is kept already`);
      }
      kept.push(structuredClone(record));
    },
    async update(record) {
      const index = kept.findIndex((other) => other.taskId === record.taskId);
      if (index >= 0) kept[index] = structuredClone(record);
    },
    all,
    async remove(taskIds) {
      for (let index = kept.length - 1; index >= 0; index--) {
        if (taskIds.includes(kept[index].taskId)) kept.splice(index, 1);
      }
    },
    records: () => structuredClone(kept),
  } satisfies MemoryUploadStore;
}
