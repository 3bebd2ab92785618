/*
 * Checks how `initial` behaves on the two ways of making a record. The constructor calls each
 * member's factory anew, so no two new records share an array or nested record. `fromJson` first
 * builds that same seeded instance and then overwrites every declared member, so a missing key
 * ends as null and the seed is lost.
 */
import { describe, expect, it } from 'vitest';
// The kit first: it then reaches the record files through their table before its own body runs,
// the order a record file's first reader can give it.
import { integerList, list, record, wireRecord } from './kit';
import { OrganizationsModel } from './account';

class WithLists extends wireRecord('KitWithLists', {
  seeded: list('seeded', { initial: 'empty' }),
  plain: list('plain'),
}) {}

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

class Holder extends wireRecord('KitHolder', {
  organization: record('organization', 'OrganizationsModel', { initial: { name: '', id: '' } }),
  stamps: integerList('stamps', { initial: 'empty' }),
}) {}

describe('seeded nested records and integer lists', () => {
  it('gives each new record its own seeded nested record and integer list', () => {
    const first = new Holder();
    first.organization!.name = 'changed';
    first.stamps!.push(1);
    // `name` and `id` come from the values in the declaration, laid over the nested record's own
    // defaults, which leave `email` null.
    expect(new Holder().toJson()).toEqual({
      organization: { id: '', name: '', email: null },
      stamps: [],
    });
    expect(new Holder().organization).toBeInstanceOf(OrganizationsModel);
  });

  it('drops the seeds when reading JSON', () => {
    expect(Holder.fromJson({}).toJson()).toEqual({ organization: null, stamps: null });
    // A nested record that is sent is read from its own JSON alone: `name` is null although the
    // declaration seeds it.
    const read = Holder.fromJson({ organization: { id: 3 } });
    expect(read.organization).toBeInstanceOf(OrganizationsModel);
    expect(read.organization!.toJson()).toEqual({ id: 3, name: null, email: null });
  });
});
