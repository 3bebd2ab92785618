/*
 * Drives `SendLedger` over a real database file with a hand-set clock and scripted sends. A test
 * builds writes that answer with given outcomes, presses them through `send`, then checks the
 * outcome returned, what was sent or looked up, and what `pending` says is left. Where a fresh
 * ledger is built for each press, the entries in the database are what carries over, as after a
 * reload; tests of overlapping presses hold on to one ledger, which also knows what is on its way.
 * Storage failures come from a proxy around the DAO that rejects chosen calls.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allTables } from '../data/db/tables/registry';
import { TarnovaDao } from '../data/db/TarnovaDao';
import { SendLedgerEntry } from '../data/db/tables/sendLedger';
import type { JsonValue } from '../data/model/kit';
import {
  DEVICE_FAILURE_MESSAGE,
  NO_ROOM_MESSAGE,
  refused,
  success,
  unconfirmed,
  unreachable,
  unreadable,
  unsent,
  type Outcome,
} from '../data/outcome';
import { testFolder, type TestFolder } from '../../test-support/database';
import type { TarnovaService } from '../data/network/TarnovaService';
import { firstField } from './mainSend';
import { LEDGER_KEPT_MS, recordForm, SendLedger, type FirstAttempt, type LedgerWrite } from './sendLedger';
import { TarnovaRepository } from './TarnovaRepository';
import { eventually } from '../../test-support/waits';

/*
 * The ledger's rule on a real database file: which attempts leave an entry, which presses look
 * the record up first and with what, and which are sent as they are.
 */

let folder: TestFolder;
/**
 * Shared by the ledgers a test builds, so an entry one of them writes is there for the next.
 */
let dao: TarnovaDao;
/**
 * Milliseconds since the epoch. Ledgers read it through a closure, so moving it also takes effect
 * in those already built.
 */
let clock: number;

beforeEach(() => {
  folder = testFolder();
  dao = new TarnovaDao(folder.open(allTables).db);
  // A fixed start lets a test compare `firstSentAt` with an exact string.
  clock = Date.parse('2026-12-01T08:00:00Z');
});
afterEach(() => folder.remove());

/**
 * A new ledger at each call, holding nothing in memory from the one before. A test about a press
 * still on its way must keep one instance, because a fresh ledger takes the same entry for an
 * attempt that may have acted.
 */
const ledger = () => new SendLedger(dao, () => clock);

/** What the ledger keeps of a record's words: their SHA-256, in hexadecimal. */
const digest = (sameAs: string) => createHash('sha256').update(sameAs).digest('hex');

/** A write whose sends answer in turn with the outcomes given, and whose look-ups are recorded. */
function write(
  answers: Outcome<string>[],
  options: {
    form?: string;
    sameAs?: string;
    fields?: JsonValue;
    /**
     * The default is applied with `??`, so passing null gives [7, 8] and not null.
     */
    known?: JsonValue;
    /**
     * What the look-up answers. Left out, it is `success(null)`: the server was asked and has no
     * such record, so the press goes on to send.
     */
    found?: Outcome<string | null>;
    /**
     * Only an explicit false takes the look-up away; left out, the write has one.
     */
    lookUp?: boolean;
  } = {},
) {
  const sent: JsonValue[] = [];
  const looked: FirstAttempt[] = [];
  const fields = options.fields ?? { description: 'Crack in slab' };
  const w: LedgerWrite<string> = {
    kind: 'ncr.create',
    form: options.form ?? 'form-1',
    sameAs: options.sameAs,
    fields,
    known: async () => options.known ?? [7, 8],
    send: async () => {
      // Noted before the answer is given, so a send whose answer is lost still counts as sent.
      sent.push(fields);
      // Each send uses up one answer, and an empty list answers with success. A write built with
      // `write([])` that is sent by mistake therefore does not fail by itself, which is why the
      // tests check that `sent` is empty.
      return answers.shift() ?? success('made');
    },
    lookUp:
      options.lookUp === false
        ? undefined
        : async (first) => {
            // Keeps what the ledger hands over, so a test can tell the first attempt's fields and
            // ids from those of the present press.
            looked.push(first);
            return options.found ?? success(null);
          },
  };
  return { w, sent, looked };
}

describe('the send ledger', () => {
  // What one attempt leaves behind decides the next press.
  it.each<[string, Outcome<string>, 'entry' | 'none']>([
    ['taken', success('made'), 'none'],
    ['refused', refused('The NCR is closed.'), 'none'],
    ['never left', unreachable(false, 'offline'), 'none'],
    ['not made on the device', unsent('The file could not be read.', 'ENOENT'), 'none'],
    ['an answer that never came', unreachable(true, 'time-out'), 'entry'],
    ['a 200 that does not read', unreadable('status: true is not a number'), 'entry'],
    ['a server error page', unreadable('not JSON', 502), 'entry'],
    ['a 4xx error page', unreadable('not JSON', 413), 'none'],
  ])('after an attempt %s, the next press %s', async (_case, first, left) => {
    const one = write([first]);
    await ledger().send(one.w);
    // Read through a new ledger, so the answer comes from the database. With 502 an entry is left
    // and this is "unconfirmed"; with 413 none is, and this is null.
    expect(await ledger().pending('ncr.create', 'form-1')).toBe(left === 'entry' ? 'unconfirmed' : null);

    const two = write([success('made')]);
    const outcome = await ledger().send(two.w);
    expect(outcome).toMatchObject({ kind: 'success', value: 'made' });
    // The second press succeeds in each case, so the look-up count is what tells the cases apart:
    // one where an entry was left, none otherwise. Either way the write is sent once, as the
    // look-up finds nothing.
    expect(two.looked).toHaveLength(left === 'entry' ? 1 : 0);
    expect(two.sent).toHaveLength(1);
    expect(await ledger().pending('ncr.create', 'form-1')).toBeNull();
  });

  it('says an attempt that may have acted is unconfirmed, never a refusal or no network', async () => {
    expect(await ledger().send(write([unreachable(true, 'socket hang up')]).w)).toEqual(
      unconfirmed(false, 'no reply: socket hang up'),
    );
    // Another form, because the entry just left under form-1 would make this press a look-up
    // first.
    expect(await ledger().send(write([unreadable('<html>', 503)], { form: 'form-2' }).w)).toMatchObject({
      kind: 'unconfirmed',
      serverError: true,
    });
  });

  it('looks the record up with the first attempt’s fields and ids, and sends nothing when found', async () => {
    await ledger().send(
      write([unreachable(true, 'cut')], { fields: { description: 'first' }, known: [1, 2] }).w,
    );
    // Moves on a minute so that the `firstSentAt` expected below, still 08:00:00, can only be the
    // first attempt's time.
    clock += 60_000;
    const edited = write([], {
      fields: { description: 'edited' },
      known: [1, 2, 3],
      found: success('NCR 9'),
    });
    const outcome = await ledger().send(edited.w);
    expect(outcome).toEqual({ kind: 'success', value: 'NCR 9', found: true });
    expect(edited.sent).toEqual([]);
    // The look-up gets "first" and [1, 2], not the edited text and [1, 2, 3]. Id 3 may be the very
    // record the lost attempt made, so the ids known before that attempt are the ones to compare
    // with.
    expect(edited.looked).toEqual([
      { fields: { description: 'first' }, known: [1, 2], firstSentAt: '2026-12-01T08:00:00.000Z' },
    ]);
    expect(await ledger().pending('ncr.create', 'form-1')).toBeNull();
  });

  it('sends nothing while the look-up cannot be answered, and asks again next time', async () => {
    await ledger().send(write([unreachable(true, 'cut')]).w);
    // The look-up itself fails here. That leaves open whether the record exists, so sending now
    // could make it twice; the press returns the look-up's failure instead.
    const blind = write([], { found: unreachable(false, 'offline') });
    expect(await ledger().send(blind.w)).toEqual(unreachable(false, 'offline'));
    expect(blind.sent).toEqual([]);
    const next = write([success('made')]);
    await ledger().send(next.w);
    // The failed look-up must not have used up the entry, so this press asks again before it
    // sends.
    expect(next.looked).toHaveLength(1);
    expect(next.sent).toHaveLength(1);
  });

  it('keeps the write unconfirmed when the attempt after a look-up that found nothing is lost too', async () => {
    await ledger().send(write([unreachable(true, 'cut')], { fields: { description: 'first' } }).w);
    // This press looks up "first", finds nothing and sends "second", whose answer is lost too. The
    // entry must then describe "second".
    await ledger().send(write([unreachable(true, 'cut')], { fields: { description: 'second' } }).w);
    const third = write([success('made')]);
    await ledger().send(third.w);
    // The first attempt is known not to be there: the second one's fields are the ones to find.
    expect(third.looked.map((first) => first.fields)).toEqual([{ description: 'second' }]);
  });

  it('sends a write the server recognises itself again as it is, keeping it open until taken', async () => {
    await ledger().send(write([unreachable(true, 'cut')], { lookUp: false }).w);
    // With no look-up the press goes straight out, although an entry is open.
    const again = write([refused('Quantity is required')], { lookUp: false });
    expect(await ledger().send(again.w)).toEqual(refused('Quantity is required'));
    expect(again.sent).toHaveLength(1);
    // A refusal now says nothing of the attempt that may have acted before it.
    expect(await ledger().pending('ncr.create', 'form-1')).toBe('unconfirmed');
  });

  it('does nothing on a second press while the first is on its way', async () => {
    let release!: (outcome: Outcome<string>) => void;
    const slow: LedgerWrite<string> = {
      ...write([]).w,
      // `release` is set only once the ledger calls this send, and the promise stays open until
      // the test answers it.
      send: () => new Promise((resolve) => (release = resolve)),
    };
    const sends = ledger();
    const first = sends.send(slow);
    const second = write([]);
    expect(await sends.send(second.w)).toEqual({ kind: 'busy' });
    expect(second.sent).toEqual([]);
    // The ledger writes its entry before it sends, so the send may not have started yet. Calling
    // `release` before then would fail, as it is still undefined.
    await expect.poll(() => release !== undefined).toBe(true);
    release(success('made'));
    expect(await first).toEqual(success('made'));
  });

  it('takes a press in the same moment as a success for the success’s, until the page has drawn what followed', async () => {
    let drawn = () => {};
    // The fourth argument says whether the page is going away, here no. The fifth returns a
    // promise that the ledger waits on after a success before it takes another press of the form;
    // `drawn` resolves it.
    const sends = new SendLedger(
      dao,
      () => clock,
      () => {},
      () => false,
      () => new Promise<void>((resolve) => (drawn = resolve)),
    );
    // The success deletes the photos it sent: a press meanwhile would find them half gone.
    const steps: string[] = [];
    let deleted = () => {};
    const first = write([success('made')]);
    const pressed = sends.send({
      ...first.w,
      // The write's own follow-up to a success. It is held open halfway, so that a press can be
      // made while the photos are being deleted.
      made: async () => {
        steps.push('deleting');
        await new Promise<void>((resolve) => (deleted = resolve));
        steps.push('deleted');
      },
    });
    await vi.waitFor(() => expect(steps).toEqual(['deleting']), eventually);
    const during = write([]);
    expect(await sends.send(during.w)).toEqual({ kind: 'busy' });
    deleted();
    expect(await pressed).toEqual(success('made'));
    // Made, and not yet drawn: a tap now was made on the form the success closes.
    const after = write([]);
    expect(await sends.send(after.w)).toEqual({ kind: 'busy' });
    // Across the three presses one request went out, and the deletion ran to its end before the
    // success was returned.
    expect([first.sent.length, during.sent, after.sent, steps]).toEqual([1, [], [], ['deleting', 'deleted']]);
    expect(await sends.pending('ncr.create', 'form-1')).toBeNull();

    // Once drawn, the next press is a press of its own.
    drawn();
    // Gives the ledger a turn to act on the resolved promise and free the form before the next
    // press.
    await Promise.resolve();
    // A refusal, so that the answer cannot be mistaken for the earlier success.
    const later = write([refused('Description is required')]);
    expect(await sends.send(later.w)).toEqual(refused('Description is required'));
    expect(later.sent).toHaveLength(1);
  });

  it('turns a second press of a form away while the first runs, through the repository, and takes the next', async () => {
    // An empty object serves as the service because the work passed to `pressed` here calls no
    // network.
    const repository = new TarnovaRepository(dao, {} as TarnovaService);
    let release!: () => void;
    const runs: string[] = [];
    // Notes its name only when the work really runs, so a press turned away leaves no trace in
    // `runs`.
    const press = (name: string, wait = false) =>
      repository.pressed('asset.save', 'form-1', async () => {
        runs.push(name);
        if (wait) await new Promise<void>((resolve) => (release = resolve));
        return name;
      });
    const first = press('first', true);
    expect(await press('second')).toEqual({ kind: 'busy' });
    // Another form is its own press.
    expect(await repository.pressed('asset.save', 'form-2', async () => 'other')).toBe('other');
    await expect.poll(() => release !== undefined).toBe(true);
    release();
    expect(await first).toBe('first');
    expect(await press('third')).toBe('third');
    expect(runs).toEqual(['first', 'third']);
  });

  it('takes a send cut short by a reload for one that may have acted', async () => {
    // The tab went away with the request on its way: only the entry it wrote first is left.
    const gone = ledger();
    // Not awaited, as this send never settles; awaiting it would hang the test.
    void gone.send({ ...write([]).w, send: () => new Promise<never>(() => {}) });
    // Waits until the entry is in the database. An entry whose send has no answer yet already
    // reads as "unconfirmed".
    await expect.poll(() => gone.pending('ncr.create', 'form-1')).toBe('unconfirmed');
    const reloaded = write([success('made')]);
    await ledger().send(reloaded.w);
    expect(reloaded.looked).toHaveLength(1);
  });

  it('finds the same record filled again after a reload within a day, and not later', async () => {
    await ledger().send(write([unreachable(true, 'cut')], { form: 'before-reload', sameAs: 'slab' }).w);
    // The key is the kind and the form joined by a colon, and the record's words are kept only as
    // a digest.
    expect((await dao.ledgerEntry('ncr.create:before-reload'))?.sameAs).toBe(digest('slab'));
    // The form differs from the one that left the entry, so only the matching `sameAs` can lead
    // this press to it.
    const retyped = write([], { form: 'after-reload', sameAs: 'slab', found: success('NCR 9') });
    expect(await ledger().send(retyped.w)).toMatchObject({ found: true });

    await ledger().send(write([unreachable(true, 'cut')], { form: 'old', sameAs: 'beam' }).w);
    // 25 hours, just past the day within which the same words count as the same record.
    clock += 25 * 60 * 60 * 1000;
    const nextDay = write([success('made')], { form: 'new', sameAs: 'beam' });
    await ledger().send(nextDay.w);
    expect(nextDay.looked).toEqual([]);
  });

  it('takes the same record of its own kind only', async () => {
    const diary = write([unreachable(true, 'cut')], { form: 'diary-form', sameAs: 'slab' });
    // The same words under another kind; the NCR press below must neither look this entry up nor
    // clear it.
    await ledger().send({ ...diary.w, kind: 'diary.create' });
    const ncr = write([success('made')], { form: 'ncr-form', sameAs: 'slab' });
    expect(await ledger().send(ncr.w)).toEqual(success('made'));
    expect(ncr.looked).toEqual([]);
    expect(await ledger().pending('diary.create', 'diary-form')).toBe('unconfirmed');
  });

  it('leaves a queued write under way until its job settles it', async () => {
    // For a queued write a success of `send` means only that the job was taken on, so the entry
    // stays until `settle` brings the job's own result.
    const queued = { ...write([success('queued')]).w, queued: true };
    await ledger().send(queued);
    expect(await ledger().pending('ncr.create', 'form-1')).toBe('queued');
    // Asked of a new ledger, so it is the stored "queued" state that turns the press away, not
    // anything held in memory.
    expect(await ledger().send(queued)).toEqual({ kind: 'busy' });

    await ledger().settle('ncr.create', 'form-1', unreachable(true, 'no reply'));
    expect(await ledger().pending('ncr.create', 'form-1')).toBe('unconfirmed');
    await ledger().settle('ncr.create', 'form-1', success('taken'));
    expect(await ledger().pending('ncr.create', 'form-1')).toBeNull();
  });

  it('settles a queued write whose job ended before its send had marked it queued', async () => {
    const sends = ledger();
    let settled: Promise<void> | undefined;
    const quick: LedgerWrite<string> = {
      ...write([]).w,
      queued: true,
      send: async () => {
        // The job's result comes while the send still writes what names the job.
        settled = sends.settle('ncr.create', 'form-1', success('taken'));
        // A real database read before returning gives the settling, already begun, room to run
        // ahead of the send's own "queued" mark.
        await dao.ledgerEntry('ncr.create:form-1');
        return success('queued');
      },
    };
    expect(await sends.send(quick)).toEqual(success('queued'));
    await settled;
    expect(await sends.pending('ncr.create', 'form-1')).toBeNull();
    // A "queued" mark written after the job had ended would never be settled, and this press would
    // be answered busy.
    expect(await sends.send({ ...quick, send: async () => success('again') })).toEqual(success('again'));
  });

  it('never takes over the entry of another form that is queued or on its way, only one left open', async () => {
    const sends = ledger();
    // An older attempt of the same record whose answer was lost, then a newer one queued.
    await sends.send(write([unreachable(true, 'cut')], { form: 'lost', sameAs: 'slab' }).w);
    // The queued entry is dated a minute after the lost one, so taking simply the newest entry
    // with these words would pick the wrong one.
    clock += 60_000;
    await dao.putLedgerEntry(
      new SendLedgerEntry({
        key: 'ncr.create:queued',
        kind: 'ncr.create',
        // As the ledger keeps it: a digest of what the user typed, never the words.
        sameAs: digest('slab'),
        fields: '{}',
        known: 'null',
        state: 'queued',
        firstSentAt: new Date(clock).toISOString(),
      }),
    );
    clock += 60_000;
    const retyped = write([], { form: 'retyped', sameAs: 'slab', found: success('NCR 9') });
    expect(await sends.send(retyped.w)).toMatchObject({ found: true });
    // The lost attempt's entry was taken over, and the queued one is left as it was.
    expect(retyped.looked).toHaveLength(1);
    expect(await sends.pending('ncr.create', 'queued')).toBe('queued');

    // A form of the same texts still on its way from this page is not this one's.
    let answer: (outcome: Outcome<string>) => void = () => {};
    const first = sends.send({
      ...write([], { form: 'first', sameAs: 'beam' }).w,
      send: () => new Promise<Outcome<string>>((resolve) => (answer = resolve)),
    });
    await expect.poll(() => sends.pending('ncr.create', 'first')).toBe('unconfirmed');
    const second = write([success('made')], { form: 'second', sameAs: 'beam' });
    // Sent without a look-up: the first form's attempt is still running in this page, so its entry
    // belongs to that form.
    expect(await sends.send(second.w)).toEqual(success('made'));
    expect(second.looked).toEqual([]);
    answer(unreachable(true, 'cut'));
    await first;
    expect(await sends.pending('ncr.create', 'first')).toBe('unconfirmed');
  });

  describe('when its own storage fails', () => {
    /** The ledger over the real file, with the named DAO calls failing from the given one on. */
    function failing(
      calls: Partial<Record<'putLedgerEntry' | 'dropLedgerEntry' | 'ledgerEntry', number>>,
      error: Error,
    ) {
      // Calls are counted per method name and per ledger built, so each `failing(...)` starts
      // again from zero.
      const counts: Record<string, number> = {};
      const broken = new Proxy(dao, {
        get(target, name, receiver) {
          const real = Reflect.get(target, name, receiver) as unknown;
          if (typeof name !== 'string' || !(name in calls) || typeof real !== 'function') return real;
          return (...args: unknown[]) => {
            counts[name] = (counts[name] ?? 0) + 1;
            // With `{ putLedgerEntry: 2 }` the first put goes through, and the second and later
            // ones reject.
            if (counts[name] >= calls[name as keyof typeof calls]!) return Promise.reject(error);
            // Applied to the real DAO and not the proxy, so calls this method makes on itself are
            // not counted.
            return (real as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
      return new SendLedger(broken, () => clock);
    }
    // The `SQLITE_FULL` code is what sets this error apart: it leads to the no-room message, while
    // the error without a code leads to the device failure message.
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const broken = new Error('disk I/O error');

    it.each<[string, Error, string]>([
      ['full', full, NO_ROOM_MESSAGE],
      ['broken', broken, DEVICE_FAILURE_MESSAGE],
    ])('sends nothing it could not note first (%s), and says so', async (_, error, message) => {
      // Two ways of failing before the send: the entry cannot be written, or an earlier one cannot
      // be read. Without either step a lost answer could not be followed up, so nothing goes out.
      for (const calls of [{ putLedgerEntry: 1 }, { ledgerEntry: 1 }]) {
        const attempt = write([success('made')]);
        expect(await failing(calls, error).send(attempt.w)).toMatchObject({ kind: 'unsent', message });
        expect(attempt.sent).toEqual([]);
      }
    });

    it('keeps an entry it could not settle after the send as one that may have acted', async () => {
      // Refused, the entry stays "sending" as the storage failed to drop it: looked up next time.
      const refusedOnce = write([refused('The NCR is closed.')]);
      expect(await failing({ dropLedgerEntry: 1 }, full).send(refusedOnce.w)).toEqual(
        refused('The NCR is closed.'),
      );
      const next = write([success('made')]);
      await ledger().send(next.w);
      expect(next.looked).toHaveLength(1);

      // An answer lost whose "unconfirmed" mark was not taken is still said as lost.
      expect(
        await failing({ putLedgerEntry: 2 }, full).send(write([unreachable(true, 'cut')]).w),
      ).toMatchObject({ kind: 'unconfirmed' });
      expect(await ledger().pending('ncr.create', 'form-1')).toBe('unconfirmed');
    });

    it.each<[string, Error, Outcome<string>]>([
      ['full', full, { kind: 'unconfirmed', serverError: false, noRoom: true, detail: String(full) }],
      ['broken', broken, success('made')],
    ])(
      'says a write taken that it could not settle (%s) as the storage left it, and finds it next time',
      async (_, error, said) => {
        const taken = write([success('made')]);
        // The server took the write, but its entry could not be dropped. On a full disk that is
        // told as unconfirmed with `noRoom`; on another storage error the success stands. Either
        // way the entry remains, and the next press finds the record.
        expect(await failing({ dropLedgerEntry: 1 }, error).send(taken.w)).toEqual(said);
        const next = write([], { found: success('NCR 9') });
        expect(await ledger().send(next.w)).toEqual({ kind: 'success', value: 'NCR 9', found: true });
        expect(next.sent).toEqual([]);
      },
    );

    it('holds a queued write under way in this page when its queued mark was not taken', async () => {
      // The first put notes the send, the second should mark it queued and fails. The same ledger
      // must be asked again below, since only its memory knows that the job is under way.
      const sends = failing({ putLedgerEntry: 2 }, full);
      const queued = { ...write([success('queued')]).w, queued: true };
      expect(await sends.send(queued)).toEqual(success('queued'));
      expect(await sends.send(queued)).toEqual({ kind: 'busy' });
      expect(await sends.pending('ncr.create', 'form-1')).toBe('queued');
    });
  });

  it('keeps what a page going away learns of a send, whatever it reads as', async () => {
    const closing = new SendLedger(
      dao,
      () => clock,
      undefined,
      () => true,
    );
    // Both outcomes would leave no entry on a page that stays open, but here they do. The second
    // round also meets the first round's entry, finds nothing and sends.
    for (const outcome of [unsent('The request was stopped', 'aborted'), unreachable(false, 'gone')]) {
      await closing.send(write([outcome]).w);
      expect(await ledger().pending('ncr.create', 'form-1')).toBe('unconfirmed');
    }
    // Taken as the page went: the next page's press of the same record finds it, sending nothing.
    await closing.send(write([success('made')], { form: 'taken', sameAs: 'slab' }).w);
    const again = write([success('made twice')], {
      form: 'next-page',
      sameAs: 'slab',
      found: success('made'),
    });
    expect(await ledger().send(again.w)).toMatchObject({ kind: 'success', value: 'made', found: true });
    expect(again.sent).toHaveLength(0);
    await closing.send({ ...write([success('queued')], { form: 'job' }).w, queued: true });
    // A job's result learned while the page goes away is held to the same rule: "stopped" does not
    // prove that nothing was done.
    await closing.settle('ncr.create', 'job', unsent('The request was stopped', 'aborted'));
    expect(await ledger().pending('ncr.create', 'job')).toBe('unconfirmed');
  });

  it('clears the entries nobody pressed again past the longest look-up window, but a queued one', async () => {
    await ledger().send(write([unreachable(true, 'cut')], { form: 'old' }).w);
    await ledger().send({ ...write([success('queued')], { form: 'job' }).w, queued: true });
    // "recent" is thus written one minute before "old" reaches the limit. Two minutes later "old"
    // is one minute past it and "recent" only two minutes old, while "job" is as old as "old" but
    // queued.
    clock += LEDGER_KEPT_MS - 60_000;
    await ledger().send(write([unreachable(true, 'cut')], { form: 'recent' }).w);
    clock += 2 * 60_000;
    await ledger().send(write([success('made')], { form: 'other' }).w);
    expect(await ledger().pending('ncr.create', 'old')).toBeNull();
    expect(await ledger().pending('ncr.create', 'recent')).toBe('unconfirmed');
    expect(await ledger().pending('ncr.create', 'job')).toBe('queued');
  });

  it('takes a list that shows a write that may have acted as made: no longer open, still looked up by its next press', async () => {
    const sends = ledger();
    for (const form of ['shown', 'also shown', 'not shown'])
      await sends.send(write([unreachable(true, 'cut')], { form, fields: { description: form } }).w);
    await sends.send({ ...write([success('queued')], { form: 'queued' }).w, queued: true });
    // Shares its form name with an NCR write, so a mix-up of kinds would show in the keys below.
    await sends.send({ ...write([unreachable(true, 'cut')], { form: 'shown' }).w, kind: 'diary.create' });
    const listed = new Set(['shown', 'also shown']);
    await sends.listed('ncr.create', (first) => listed.has(firstField(first, 'description')));
    await sends.listed('diary.create', () => false);
    const open = async () => (await sends.open()).map((entry) => entry.key).sort();
    // `open` leaves out the listed writes and also the queued one, whose job has still to settle
    // it.
    expect(await open()).toEqual(['diary.create:shown', 'ncr.create:not shown']);
    expect(await sends.pending('ncr.create', 'queued')).toBe('queued');

    const pressed = write([], { form: 'shown', found: success('NCR 9') });
    expect(await sends.send(pressed.w)).toMatchObject({ found: true });
    // Being listed closed the write without dropping its entry, so this press still looks it up
    // and does not make it twice.
    expect([pressed.looked.length, pressed.sent]).toEqual([1, []]);
    // A write the server knows again goes as it is; refused this time, it is still made.
    const repeat = write([refused('Closed')], { form: 'also shown', lookUp: false });
    expect(await sends.send(repeat.w)).toEqual(refused('Closed'));
    expect(await open()).toEqual(['diary.create:shown', 'ncr.create:not shown']);
    expect(await sends.pending('ncr.create', 'also shown')).toBe('unconfirmed');
  });

  it('takes a list reply for the writes of its own kind only', async () => {
    const sends = ledger();
    // Two writes of the same form and fields, of two kinds: a list of one kind shows neither of the other.
    await sends.send(write([unreachable(true, 'cut')], { form: 'same' }).w);
    await sends.send({ ...write([unreachable(true, 'cut')], { form: 'same' }).w, kind: 'diary.create' });
    // The callback accepts whatever it is given, so only the kind can keep the NCR entry open.
    await sends.listed('diary.create', () => true);
    expect((await sends.open()).map((entry) => entry.key)).toEqual(['ncr.create:same']);
  });

  it('names a write by its record, and never takes one record without an id for another', async () => {
    expect([recordForm(7), recordForm('7')]).toEqual(['7', '7']);
    const sends = ledger();
    await sends.send(write([unreachable(true, 'cut')], { form: recordForm(null) }).w);
    // Two calls with null must give two different forms; a shared name would make this press look
    // up the other record's lost attempt.
    const other = write([success('made')], { form: recordForm(null) });
    expect(await sends.send(other.w)).toEqual(success('made'));
    expect(other.looked).toEqual([]);
  });

  it('is emptied with the rest of the device at sign-out', async () => {
    await ledger().send(write([unreachable(true, 'cut')]).w);
    // Clears the ledger's entries too, so a user who signs in next does not meet writes left by
    // the one before.
    await dao.deleteEverything();
    expect(await ledger().pending('ncr.create', 'form-1')).toBeNull();
  });
});
