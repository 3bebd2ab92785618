import { ObjectUnsubscribedError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { disposeAll, latest } from './stream';

function record<T>(stream: { subscribe(observer: object): unknown }) {
  const seen: { values: T[]; completed: boolean } = { values: [], completed: false };
  stream.subscribe({ next: (value: T) => seen.values.push(value), complete: () => (seen.completed = true) });
  return seen;
}

describe('latest', () => {
  it('starts a seeded stream with its seed and replays the latest value to a late subscriber', () => {
    const title = latest('draft');
    const early = record<string>(title.stream);
    title.sink.next('final');
    const late = record<string>(title.stream);
    expect(early.values).toEqual(['draft', 'final']);
    expect(late.values).toEqual(['final']);
    expect(title.value()).toBe('final');
  });

  it('emits nothing from an unseeded stream until its first write, then only the latest', () => {
    const image = latest<string>();
    const early = record<string>(image.stream);
    expect(early.values).toEqual([]);
    expect(image.value()).toBeUndefined();
    image.sink.next('a.png');
    image.sink.next('b.png');
    expect(early.values).toEqual(['a.png', 'b.png']);
    expect(record<string>(image.stream).values).toEqual(['b.png']);
  });

  it('keeps a seed of undefined apart from no seed', () => {
    const seeded = latest<string | undefined>(undefined);
    expect(record(seeded.stream).values).toEqual([undefined]);
  });

  it.each([
    ['seeded', () => latest(0)],
    ['unseeded', () => latest<number>()],
  ])('refuses a write after dispose (%s) and completes its subscribers', (_kind, make) => {
    const count = make();
    const seen = record<number>(count.stream);
    count.dispose();
    expect(seen.completed).toBe(true);
    expect(() => count.sink.next(1)).toThrow(ObjectUnsubscribedError);
    expect(() => count.dispose()).not.toThrow();
  });

  it('disposes every stream given to disposeAll', () => {
    const a = latest(1);
    const b = latest<string>();
    disposeAll(a, b);
    expect(() => a.sink.next(2)).toThrow(ObjectUnsubscribedError);
    expect(() => b.sink.next('x')).toThrow(ObjectUnsubscribedError);
  });
});
