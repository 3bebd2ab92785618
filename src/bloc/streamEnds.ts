import type { Latest } from '../platform/stream';

type AnyLatest = Latest<unknown>;

/** The write end `nameSink` and the read end `nameStream` of each stream of a holder. */
export type StreamEnds<S extends Record<string, AnyLatest>> = {
  readonly [K in keyof S & string as `${K}Sink`]: S[K]['sink'];
} & {
  readonly [K in keyof S & string as `${K}Stream`]: S[K]['stream'];
};

/** Both ends of every stream, named after it, so that a holder declares each stream once. */
export function streamEnds<S extends Record<string, AnyLatest>>(streams: S): StreamEnds<S> {
  const ends: Record<string, unknown> = {};
  for (const [name, stream] of Object.entries(streams)) {
    ends[`${name}Sink`] = stream.sink;
    ends[`${name}Stream`] = stream.stream;
  }
  return ends as StreamEnds<S>;
}
