import type { ImagePicker, PickedFile, PickSource } from './imagePicker';

export interface MemoryImagePicker extends ImagePicker {
  /** Queues what the next pick gives, whatever its source; null stands for a cancel. */
  give(file: PickedFile | null): void;
  /** The sources asked for, in order. */
  readonly requests: readonly PickSource[];
}

/** Gives the queued files in order; with nothing queued a pick is a cancel. */
export function createMemoryImagePicker(...files: Array<PickedFile | null>): MemoryImagePicker {
  const queue = [...files];
  const requests: PickSource[] = [];
  return {
    async pick(source) {
      requests.push(source);
      const next = queue.shift() ?? null;
      return next && { ...next, bytes: next.bytes.slice() };
    },
    give(file) {
      queue.push(file);
    },
    requests,
  } satisfies MemoryImagePicker;
}
