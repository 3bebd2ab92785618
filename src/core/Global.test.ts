/*
 * Exercises the shared operations of Global against a test platform whose clock, connectivity,
 * notifications, dialogs or file viewer each test replaces as it needs. Global looks the platform
 * up when a method runs, so a test installs its platform before the call and then inspects what
 * the fakes recorded. The PDF tests follow a download through loader, file, toast and viewer.
 * Changes to the process, such as TZ and the stubbed browser globals, are undone after use.
 */
import { EMPTY, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShownNotification } from '../platform/notifications';
import { FormatError } from './FormatError';
import { Global, StatusColors } from './Global';
import { installTestPlatform } from '../../test-support/platform';

/**
 * Read while the module loads, before a test can change TZ, so that afterEach has the real
 * starting value to restore.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

function fixedClock(now: Date) {
  return {
    now: () => now,
    nowMicros: () => BigInt(now.getTime()) * 1000n,
    // getTimezoneOffset counts minutes behind UTC, while the platform clock counts minutes ahead,
    // hence the minus: Shanghai's -480 becomes 480. It is worked out at each call, so it follows
    // the TZ a test sets.
    offsetMinutes: (at: Date) => -at.getTimezoneOffset(),
  };
}

describe('Global.updatedDate', () => {
  const instant = new Date(Date.UTC(2024, 2, 5, 1, 7, 2, 15));

  // The zones with half and quarter hours check how the offset is split. For St John's, -210
  // minutes must be split by size into 3 and 30; flooring the signed -3.5 hours would give -4. The
  // two zones west of Greenwich also move the date back to 4 March.
  it.each([
    ['Asia/Shanghai', '2024-03-05T09:07:02.015+08:00'],
    ['UTC', '2024-03-05T01:07:02.015+00:00'],
    ['America/Sao_Paulo', '2024-03-04T22:07:02.015-03:00'],
    ['America/St_Johns', '2024-03-04T21:37:02.015-03:30'],
    ['Asia/Kolkata', '2024-03-05T06:37:02.015+05:30'],
    ['Pacific/Chatham', '2024-03-05T14:52:02.015+13:45'],
  ])('writes local time and offset in %s', (zone, expected) => {
    process.env.TZ = zone;
    installTestPlatform({ clock: fixedClock(instant) });
    const text = new Global().updatedDate();
    expect(text).toBe(expected);
    // Parsing the text back to the same instant shows that the local fields and the offset agree
    // with each other.
    expect(new Date(text).getTime()).toBe(instant.getTime());
  });
});

describe('Global.getStatusColor', () => {
  // Neighbouring codes can differ in colour, as 2000, 2001 and 2050 do, so neither the leading
  // digit nor a simple range decides it.
  it.each([
    [1000, StatusColors.red],
    [2000, StatusColors.red],
    [3010, StatusColors.amber],
    [5010, StatusColors.amber],
    [2050, StatusColors.blue],
    [4098, StatusColors.grey],
    [3099, StatusColors.green],
    [1097, StatusColors.darkGrey],
    [5100, StatusColors.darkGrey],
    [2001, StatusColors.pink],
    [3000, StatusColors.pink],
    [1098, StatusColors.pink],
  ])('colours workflow %i', (code, colour) => {
    // getStatusColor logs the code through the platform, so even this plain lookup needs one
    // installed.
    installTestPlatform();
    expect(new Global().getStatusColor(code)).toBe(colour);
  });

  // The top byte ff is full opacity. These values exceed the signed 32-bit range, so a result
  // passed through JavaScript's bitwise operators would come out negative and fail here.
  it('uses 32-bit ARGB values', () => {
    expect(StatusColors.red).toBe(0xffdc3545);
    expect(StatusColors.pink).toBe(0xffe91e63);
  });
});

describe('Global.compareTime', () => {
  const now = new Date(Date.UTC(2024, 2, 5, 12, 0, 0));

  // Elapsed time is cut to whole minutes: 59 seconds give 0 and 60 give 1, the first value that
  // counts. Two minutes ahead gives -2, so a future moment stays false.
  it.each([
    ['59 seconds ago', -59_000, false],
    ['60 seconds ago', -60_000, true],
    ['an hour ago', -3_600_000, true],
    ['now', 0, false],
    ['two minutes ahead', 120_000, false],
  ])('a moment %s gives %s', (_when, deltaMs, expected) => {
    installTestPlatform({ clock: fixedClock(now) });
    expect(new Global().compareTime(new Date(now.getTime() + deltaMs))).toBe(expected);
  });
});

describe('Global text conversions', () => {
  // "a1" becomes 97 followed by 49, read as 9749. "é" is one UTF-16 unit, 233, although UTF-8
  // would need two bytes for it.
  it.each([
    ['a1', 9749n],
    ['0', 48n],
    // Twenty digits: past 2^64, so only an arbitrary-precision integer keeps it exact.
    ['9999999999', 57575757575757575757n],
    ['é', 233n],
  ])('stringToInt(%j)', (text, expected) => {
    expect(new Global().stringToInt(text)).toBe(expected);
  });

  // BigInt("") is 0n rather than an error, so the method has to refuse the empty text itself.
  it('stringToInt of the empty text fails with a format error', () => {
    expect(() => new Global().stringToInt('')).toThrow(FormatError);
  });

  // The comparison is exact, with no trimming or change of case, so "cr" and "CR " both fall
  // through to the empty result.
  it.each([
    ['CR', 'CoW'],
    ['cr', ''],
    ['CR ', ''],
    ['', ''],
  ])('changeName(%j) is %j', (text, expected) => {
    expect(new Global().changeName(text)).toBe(expected);
  });
});

describe('Global platform helpers', () => {
  // The result reads opposite to what the name suggests: true means that there is no connection.
  it.each([
    ['none', true],
    ['wifi', false],
    ['mobile', false],
    ['ethernet', false],
  ] as const)('checkNetwork with %s gives %s', async (kind, offline) => {
    installTestPlatform({
      connectivity: { check: async () => kind, changes: EMPTY, lookupHost: async () => true },
    });
    await expect(new Global().checkNetwork()).resolves.toBe(offline);
  });

  it('writes an edited image under the milliseconds of now', async () => {
    const p = installTestPlatform({ clock: fixedClock(new Date(1709600822015)) });
    const path = await new Global().createFileFromString(new Uint8Array([1, 2, 3]));
    expect(path).toBe(`${p.documents.root}/1709600822015.png`);
    expect([...(await p.documents.readFile(path))]).toEqual([1, 2, 3]);
  });

  it('shows a foreground push as notification 0 on "channel_ID" with the whole map as payload', async () => {
    const shown: ShownNotification[] = [];
    const created: string[] = [];
    installTestPlatform({
      notifications: {
        channels: {
          createNotificationChannel: async (channel) =>
            void created.push(`${channel.id}/${channel.name}/${channel.importance}`),
        },
        initialize: async () => {},
        show: async (notification) => void shown.push(notification),
        taps: EMPTY,
      },
    });
    const data = { title: 'Work order 123', body: 'Assigned to Ann', type: 'work_order', id: '123' };
    await new Global().showNotification(data);
    expect(created).toEqual(['channel_ID/channel name/5']);
    expect(shown).toEqual([
      {
        id: 0,
        title: 'Work order 123',
        body: 'Assigned to Ann',
        channelId: 'channel_ID',
        payload: JSON.stringify(data),
      },
    ]);
    expect(JSON.parse(shown[0].payload!)).toEqual(data);
  });

  // The tests run without a browser page here, so the typeof check has to return before document
  // is touched; a bare reference would throw.
  it('hideKeyboard does nothing without a document', () => {
    expect(() => new Global().hideKeyboard()).not.toThrow();
  });

  interface Focused {
    tagName: string;
    type?: string;
    readOnly?: boolean;
    isContentEditable?: boolean;
    inShadow?: boolean;
  }
  // Only a field that brings up the on-screen keyboard may lose the focus. The read-only field,
  // the check box and the button each stop at a different check in takesTyping.
  it.each<[string, Focused, boolean]>([
    ['a text field', { tagName: 'INPUT', type: 'text' }, true],
    ['a password field', { tagName: 'INPUT', type: 'password' }, true],
    ['a field of several lines', { tagName: 'TEXTAREA' }, true],
    ['an editable text', { tagName: 'DIV', isContentEditable: true }, true],
    ['a text field in a shadow tree', { tagName: 'INPUT', type: 'search', inShadow: true }, true],
    ['a read-only field that opens a picker', { tagName: 'INPUT', type: 'text', readOnly: true }, false],
    ['a check box', { tagName: 'INPUT', type: 'checkbox' }, false],
    ['a button', { tagName: 'BUTTON' }, false],
    ['a tab', { tagName: 'DIV' }, false],
  ])('hideKeyboard with %s focused blurs it: %s', (_what, field, blurred) => {
    // This class also stands in for HTMLElement, because hideKeyboard tests the focused object
    // with instanceof before it looks at the tag.
    class FakeElement {
      tagName = field.tagName;
      type = field.type ?? '';
      readOnly = field.readOnly ?? false;
      isContentEditable = field.isContentEditable ?? false;
      shadowRoot: { activeElement: FakeElement } | null = null;
      blur = vi.fn();
    }
    const focused = new FakeElement();
    let active = focused;
    // For a focused field inside a shadow tree the document reports the host as active, so
    // hideKeyboard has to step down through shadowRoot to reach the field.
    if (field.inShadow) {
      active = new FakeElement();
      active.tagName = 'ION-SEARCHBAR';
      active.shadowRoot = { activeElement: focused };
    }
    vi.stubGlobal('HTMLElement', FakeElement);
    vi.stubGlobal('document', { activeElement: active });
    try {
      new Global().hideKeyboard();
      expect(focused.blur).toHaveBeenCalledTimes(blurred ? 1 : 0);
      // When the host and the field differ, the host must not have been blurred in the field's
      // place.
      expect(active === focused || active.blur.mock.calls.length === 0).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave the fake document in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('Global.generatePDF', () => {
  const pdf = new TextEncoder().encode('%PDF-1.4 report');

  // Installs a platform that records opened files, log entries and toasts, with the download's
  // answer chosen by the test. The toast subscription starts before generatePDF runs, so no
  // message is missed. openDialogs takes the first list a new subscription gives, which serves as
  // a snapshot of the dialogs open at that moment.
  function setUp(reply: () => Promise<{ status: number; bytes: Uint8Array }>) {
    const opened: Array<[string, string | undefined]> = [];
    const logged: unknown[][] = [];
    const toasts: string[] = [];
    const p = installTestPlatform({
      fetchBytes: vi.fn(reply),
      fileViewer: { open: async (path, type) => void opened.push([path, type]) },
      log: (...parts) => void logged.push(parts),
    });
    p.dialogs.toasts.subscribe((toast) => {
      if (toast) toasts.push(toast.message);
    });
    const openDialogs = async () => firstValueFrom(p.dialogs.dialogs);
    return { p, opened, logged, toasts, openDialogs };
  }

  it('shows the loader (back closes it, a tap outside does not) during the download, writes the file, closes the loader and opens it', async () => {
    // generatePDF reaches fetchBytes before its first await, so answer is already set when the
    // call returns. Holding the reply back until then lets the test see the loader while the
    // download is pending.
    let answer!: (value: { status: number; bytes: Uint8Array }) => void;
    const { p, opened, openDialogs } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const done = new Global().generatePDF('https://cms.example/files/ncr/Report.pdf');

    expect(await openDialogs()).toMatchObject([{ kind: 'progress', dismissible: true }]);
    answer({ status: 200, bytes: pdf });
    await done;

    // The extension is added to whatever name the URL gives, so a name already ending in .pdf has
    // it twice.
    const path = `${p.documents.root}/Report.pdf.pdf`;
    expect(await p.documents.readFile(path)).toEqual(pdf);
    expect(await openDialogs()).toEqual([]);
    expect(opened).toEqual([[path, 'application/pdf']]);
  });

  // 199 and 302 lie outside the accepted 200 to 299 on either side, so success is decided by the
  // range and not just by the absence of an error code.
  it.each([404, 500, 302, 199])(
    'keeps nothing of a reply with status %i, closes the loader and says so',
    async (status) => {
      const { p, opened, logged, toasts, openDialogs } = setUp(async () => ({
        status,
        bytes: new TextEncoder().encode('<h1>Error</h1>'),
      }));
      await new Global().generatePDF('https://cms.example/files/report');
      expect(await p.documents.list(p.documents.root)).toEqual([]);
      expect(opened).toEqual([]);
      expect(await openDialogs()).toEqual([]);
      // Just the status error is logged; a failure to close the loader would have added a second
      // entry.
      expect(logged).toHaveLength(1);
      expect(toasts).toEqual(['The file could not be downloaded']);
    },
  );

  it.each([
    ['online', 'wifi', 'The file could not be downloaded'],
    ['offline', 'none', 'No Network Connection'],
  ] as const)(
    'closes the loader, opens nothing and says so when the download fails %s',
    async (_case, connection, message) => {
      const { p, opened, toasts, openDialogs } = setUp(async () => {
        throw new TypeError('Failed to fetch');
      });
      // Set before the call but read only after the download has failed, when generatePDF asks for
      // the connection to choose its message.
      p.connectivity.check = async () => connection;
      await new Global().generatePDF('https://cms.example/files/report');
      expect(await p.documents.list(p.documents.root)).toEqual([]);
      expect(opened).toEqual([]);
      expect(await openDialogs()).toEqual([]);
      expect(toasts).toEqual([message]);
    },
  );

  // The query goes before the name is taken, or the slash in "token=a/b" would start a false last
  // segment. Escapes are decoded before that too, so "..%2F..%2Fdb.sqlite" keeps only "db.sqlite".
  // A malformed escape must not throw, and a URL that leaves no usable name falls back to
  // "document".
  it.each([
    ['https://cms.example/files/report', 'report'],
    ['https://cms.example/files/Q3%20report.pdf', 'Q3 report.pdf'],
    ['https://cms.example/files/report?token=a/b&x=1#page=2', 'report'],
    ['https://cms.example/files/..%2F..%2Fdb.sqlite', 'db.sqlite'],
    ['https://cms.example/files/a%5C..%5Cb', 'a.b'],
    ['https://cms.example/files/%E6%8A%A5%E5%91%8A', '报告'],
    ['https://cms.example/files/bad%zzname', 'badzzname'],
    ['https://cms.example/files/', 'document'],
    ['https://cms.example/files/..', 'document'],
    ['https://cms.example/files/%2E%2E%2F', 'document'],
  ])('saves %s as %s.pdf inside the documents folder', async (url, name) => {
    const { p, opened } = setUp(async () => ({ status: 200, bytes: pdf }));
    await new Global().generatePDF(url);
    // Comparing the whole listing shows that one file was written, directly under the documents
    // root.
    expect(await p.documents.list(p.documents.root)).toEqual([`${p.documents.root}/${name}.pdf`]);
    expect(opened).toEqual([[`${p.documents.root}/${name}.pdf`, 'application/pdf']]);
  });
});
