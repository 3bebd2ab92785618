import { describe, expect, it } from 'vitest';
import { asReceived, integerList, list, record, registerRecord, wireRecord } from './kit';

class WithLists extends wireRecord('KitWithLists', {
  seeded: list('seeded', { initial: 'empty' }),
  plain: list('plain'),
}) {}
registerRecord(WithLists);

describe('list defaults', () => {
  it('gives each new record a list of its own, and none to a plain list', () => {
    const first = new WithLists();
    first.seeded!.push('x');
    expect(new WithLists().toJson()).toEqual({ seeded: [], plain: null });
  });

  it('reads an absent seeded list as null', () => {
    expect(WithLists.fromJson({}).seeded).toBeNull();
  });
});

class Labelled extends wireRecord('KitLabelled', {
  id: asReceived('id'),
  name: asReceived('name'),
  owner: asReceived('owner'),
}) {}
class Holder extends wireRecord('KitHolder', {
  labelled: record('labelled', 'KitLabelled', { initial: { name: '', id: '' } }),
  stamps: integerList('stamps', { initial: 'empty' }),
}) {}
registerRecord(Labelled);
registerRecord(Holder);

declare module './kit' {
  interface RecordRegistry {
    KitLabelled: Labelled;
    KitHolder: Holder;
  }
}

describe('seeded nested records and integer lists', () => {
  it('gives each new record its own seeded nested record and integer list', () => {
    const first = new Holder();
    first.labelled!.name = 'changed';
    first.stamps!.push(1);
    expect(new Holder().toJson()).toEqual({ labelled: { id: '', name: '', owner: null }, stamps: [] });
    expect(new Holder().labelled).toBeInstanceOf(Labelled);
  });

  it('drops the seeds when reading JSON', () => {
    expect(Holder.fromJson({}).toJson()).toEqual({ labelled: null, stamps: null });
    expect(Holder.fromJson({ labelled: { id: 3 } }).labelled!.toJson()).toEqual({
      id: 3,
      name: null,
      owner: null,
    });
  });
});
