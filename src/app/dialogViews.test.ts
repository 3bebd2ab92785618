import { describe, expect, it } from 'vitest';
import type { DialogService } from '../platform/dialogs';
import { LaterModule } from '../core/LaterModule';
import { ErrorAlertView } from '../ui/dialog/ShowErrorAlertDialog';
import { dialogViews, type DialogViewTable } from './dialogViews';

describe('the table of dialog views', () => {
  // The views' modules bring a good part of the screens with them, which takes a while to compile
  // on a busy machine.
  it('gives every kind a view, loading the lazy ones from their modules', { timeout: 120_000 }, async () => {
    const rows = Object.entries(dialogViews);
    expect(rows.length).toBeGreaterThan(20);
    for (const [kind, entry] of rows) {
      const view = entry instanceof LaterModule ? await entry.load() : entry;
      expect(typeof view, kind).toBe('function');
    }
  });

  it('keeps the busy dialog, the error alert and the sign-in question at hand, without a load', () => {
    for (const kind of ['progress', 'errorAlert', 'signInOver'] as const)
      expect(dialogViews[kind], kind).not.toBeInstanceOf(LaterModule);
  });
});

// The checks below are the compiler's: `tsc` fails when an expected error goes missing.

it('refuses a table without a kind or with a kind that is not declared', () => {
  const { unitDetails: _left, ...withoutOne } = dialogViews;
  // @ts-expect-error the unit details have no view
  const incomplete: DialogViewTable = withoutOne;
  const unknown: DialogViewTable = {
    ...dialogViews,
    // @ts-expect-error no such kind
    noSuchKind: ErrorAlertView,
  };
  const mismatched: DialogViewTable = {
    ...dialogViews,
    // @ts-expect-error the error alert's view takes a message, not a unit owner
    unitDetails: ErrorAlertView,
  };
  expect([incomplete, unknown, mismatched]).toHaveLength(3);
});

it('opens only a declared kind, with its own props, and types its result', () => {
  const typed = (dialogs: DialogService) => {
    // @ts-expect-error no such kind
    void dialogs.show({ kind: 'noSuchKind', props: {}, dismissible: true });
    // @ts-expect-error the error alert takes a message
    void dialogs.show({ kind: 'errorAlert', props: { question: 'Sure?' }, dismissible: true });
    const answer: Promise<boolean | undefined> = dialogs.show({
      kind: 'signInOver',
      props: { question: 'Sure?' },
      dismissible: true,
    });
    // @ts-expect-error the date picker closes with text
    const date: Promise<number | undefined> = dialogs.show({
      kind: 'formDatePicker',
      props: { initial: '2024-01-01', min: '1900-01-01', max: '2100-01-01' },
      dismissible: true,
    });
    return [answer, date];
  };
  expect(typed).toBeTypeOf('function');
});
