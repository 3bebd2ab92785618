import { BehaviorSubject, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { latest } from './stream';
import { watchStream, watchStreamFrom, type StreamState } from './useStream';

function watched<T>(stream: Parameters<typeof watchStream<T>>[0], initial: T) {
  const states: Array<StreamState<T>> = [];
  const subscription = watchStream(stream, initial, (state) => states.push(state));
  return { states, subscription };
}

describe('a followed stream', () => {
  it('goes from waiting to active to done, keeping its last value when its holder is disposed', () => {
    const cases = latest<string[]>();
    const { states } = watched(cases.stream, undefined as string[] | undefined);
    expect(states).toEqual([]);
    cases.sink.next(['a']);
    cases.sink.next(['a', 'b']);
    cases.dispose();
    expect(states).toEqual([
      { value: ['a'], phase: 'active' },
      { value: ['a', 'b'], phase: 'active' },
      { value: ['a', 'b'], phase: 'done' },
    ]);
  });

  it('reports a plain value written again as it was only once, and an object written again each time', () => {
    const error = latest(-1);
    const errors = watched(error.stream, -1);
    for (const value of [-1, -1, 2, 2, -1]) error.sink.next(value);
    expect(errors.states.map((state) => state.value)).toEqual([-1, 2, -1]);

    const rows = ['a'];
    const list = latest(rows);
    const lists = watched(list.stream, [] as string[]);
    rows.push('b');
    list.sink.next(rows);
    expect(lists.states).toHaveLength(2);
    expect(lists.states.at(-1)).toEqual({ value: ['a', 'b'], phase: 'active' });
  });

  it.each([
    ['fails', (subject: Subject<number>) => subject.error(new Error('gone'))],
    ['completes', (subject: Subject<number>) => subject.complete()],
  ])('is done when it %s, before or after a value', (_case, end) => {
    const silent = new Subject<number>();
    const before = watched(silent, 0);
    end(silent);
    expect(before.states).toEqual([{ value: 0, phase: 'done' }]);

    const speaking = new Subject<number>();
    const after = watched(speaking, 0);
    speaking.next(7);
    end(speaking);
    expect(after.states.at(-1)).toEqual({ value: 7, phase: 'done' });
  });

  it('is done at once on the stream of a holder already disposed, which refuses subscribers', () => {
    const rows = latest<number>(1);
    rows.dispose();
    const { states, subscription } = watched(rows.stream, 0);
    expect(states).toEqual([{ value: 0, phase: 'done' }]);
    expect(() => subscription.unsubscribe()).not.toThrow();
  });
});

describe('a followed stream that starts from what is drawn', () => {
  const drawn = ['drawn'];
  it.each([
    ['repeats the drawn value', () => new BehaviorSubject(drawn), []],
    ['holds another value', () => new BehaviorSubject(['other']), [['other']]],
    ['gives another value, then the drawn one again', () => of(['other'], drawn), [['other'], drawn]],
    ['gives nothing yet', () => new Subject<string[]>(), []],
  ])('reports at its subscription only what is not drawn: one that %s', (_case, make, reported) => {
    const values: string[][] = [];
    watchStreamFrom(make(), drawn, drawn, (state) => values.push(state.value));
    expect(values).toEqual(reported);
  });

  it('reports every value after its subscription, the drawn one repeated too', () => {
    const rows = new BehaviorSubject(drawn);
    const states: Array<StreamState<string[]>> = [];
    watchStreamFrom(rows, drawn, drawn, (state) => states.push(state));
    rows.next(drawn);
    rows.next(['next']);
    rows.complete();
    expect(states).toEqual([
      { value: drawn, phase: 'active' },
      { value: ['next'], phase: 'active' },
      { value: ['next'], phase: 'done' },
    ]);
  });
});
