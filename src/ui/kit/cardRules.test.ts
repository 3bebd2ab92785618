/*
 * Pins down the wording and colours of the work-item cards by feeding tables of stored values to
 * the pure functions of cardRules. Workflow numbers and upload states are checked against chip
 * words, colours and marks, then priorities, names and dates against their texts. The cases share
 * no state, so they can run in any order. Rows with null, empty or malformed input fix what a card
 * shows when a record is incomplete.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssignTo, CreatedBy, LastUpdatedBy } from '../../data/model/reference';
import {
  assigneeText,
  caseNumberText,
  chipMarkOf,
  cssColor,
  editorText,
  filledChipColours,
  fullCardDate,
  lastEditorText,
  paleChipColours,
  priorityMarkOf,
  readDateTime,
  shortCardDate,
  statusWordOf,
  uploadMarkOf,
} from './cardRules';

describe('status chips', () => {
  it.each([
    [2000, 'Open', '#DC3545', '#FFEBEE'],
    [2050, 'In Progress', '#007BFF', '#E3F2FD'],
    [2098, 'On Hold', '#6C757D', '#FFF3E0'],
    [2099, 'Complete', '#28A745', '#E8F5E9'],
    [2100, 'Closed', '#343A40', 'rgba(0, 0, 0, 0.12)'],
  ])('workflow %i is "%s", filled %s, pale %s', (workflow, word, filled, pale) => {
    expect(statusWordOf(workflow)).toBe(word);
    expect(filledChipColours(workflow)).toEqual({ fill: filled, border: filled, word: '#FFFFFF' });
    expect(paleChipColours(workflow)?.fill).toBe(pale);
  });

  // 2001 lies between two known steps, which shows that the lookup is by exact number and not by
  // range. The pale colours take only a number, so null and undefined are tried on the status word
  // alone.
  it.each([2001, 1000, 3050, null, undefined])('workflow %j has no chip', (workflow) => {
    expect(statusWordOf(workflow)).toBeUndefined();
    if (typeof workflow === 'number') expect(paleChipColours(workflow)).toBeUndefined();
  });

  it('colours the work-request steps and any unknown one pink', () => {
    expect(filledChipColours(1000).fill).toBe('#DC3545');
    expect(filledChipColours(1097).fill).toBe('#343A40');
    expect(filledChipColours(2001).fill).toBe('#E91E63');
  });

  it('writes translucent colours as rgba', () => {
    // Alpha 0x73 is 115, and 115 / 255 = 0.451 rounds to 0.45. In the opaque case the hex digits
    // come out as "a0b0c", so the padding must restore the leading zero.
    expect(cssColor(0x73000000)).toBe('rgba(0, 0, 0, 0.45)');
    expect(cssColor(0xff0a0b0c)).toBe('#0A0B0C');
  });

  // The upload state outranks the unread flag; only a state with no upload mark, such as "Success"
  // or null, lets "new" through.
  it.each([
    ['Uploading', true, 'spinner'],
    ['Uploading', false, 'spinner'],
    ['Fail', true, 'failed'],
    ['Upload Fail', false, 'failed'],
    ['Success', true, 'new'],
    [null, true, 'new'],
    ['Success', false, 'none'],
  ])('upload state %j, unread %s: %s', (uploadStatus, unread, mark) => {
    expect(chipMarkOf(uploadStatus, unread)).toBe(mark);
  });

  // "Closed Fail" has no mark because the whole text is compared, not its ending.
  it.each([
    ['Fail', 'failed'],
    ['Upload Fail', 'failed'],
    ['Uploading', 'uploading'],
    ['Success', undefined],
    ['Closed Fail', undefined],
    [null, undefined],
  ])('upload mark of %j: %j', (uploadStatus, mark) => {
    expect(uploadMarkOf(uploadStatus)).toBe(mark);
  });
});

describe('priority marks', () => {
  it.each([
    ['Low', '!', '#2196F3'],
    ['Medium', '!!', '#FF9800'],
    ['High', '!!!', '#F44336'],
  ])('%s', (priority, text, colour) => {
    expect(priorityMarkOf(priority)).toEqual({ text, colour });
  });

  it.each(['None', 'low', '', null, undefined])('%j has none', (priority) => {
    expect(priorityMarkOf(priority)).toBeUndefined();
  });
});

describe('card texts', () => {
  it.each([
    [{ case_running_number: 12 }, '#WO-12'],
    [{ case_running_number: null }, '#WO-'],
  ])('case number of %j', (fields, text) => {
    expect(caseNumberText('WO', new WorkOrder(fields))).toBe(text);
  });

  // With only a creator, the editor text falls back to "Cy" while the last-editor text stays "~".
  it.each([
    ['assignee and last editor', { assignee: 'Bob', editor: 'Ann', creator: 'Cy' }, 'Bob', 'Ann', 'Ann'],
    ['no last editor: the creator', { assignee: 'Bob', creator: 'Cy' }, 'Bob', 'Cy', '~'],
    ['nobody at all', {}, '~', '', '~'],
  ])(
    '%s',
    (_, people: { assignee?: string; editor?: string; creator?: string }, assignee, editor, lastEditor) => {
      const row = new WorkOrder({
        assignedTo: people.assignee ? AssignTo.fromJson({ id: 1, name: people.assignee }) : null,
        lastUpdatedBy: people.editor ? LastUpdatedBy.fromJson({ name: people.editor }) : null,
        createdBy: people.creator ? CreatedBy.fromJson({ id: 2, name: people.creator }) : null,
      });
      expect(assigneeText(row)).toBe(assignee);
      expect(editorText(row)).toBe(editor);
      expect(lastEditorText(row)).toBe(lastEditor);
    },
  );
});

describe('card dates', () => {
  // "2024-02-29" is built from its parts as local midnight; parsed directly it would be UTC
  // midnight, still 28 Feb west of Greenwich. Month 13 fits the date-time pattern and is rejected
  // only because the resulting moment is NaN.
  it.each([
    ['2023-01-05T15:07:00', '5 Jan 2023', 'Jan 5, 2023 3:07 PM'],
    ['2023-11-25 09:00:00.000', '25 Nov 2023', 'Nov 25, 2023 9:00 AM'],
    ['2024-02-29', '29 Feb 2024', 'Feb 29, 2024 12:00 AM'],
    [null, '', '~'],
    ['', '', '~'],
    ['not a date', '', '~'],
    ['5', '', '~'],
    ['2023-13-45T00:00:00', '', '~'],
  ])('%j: short %j, full %j', (text, short, full) => {
    expect(shortCardDate(text)).toBe(short);
    expect(fullCardDate(text)).toBe(full);
  });

  it('reads a time with an offset as that exact moment', () => {
    // 09:07 at +08:00 is 01:07 UTC; comparing ISO strings keeps the result independent of the
    // machine's time zone.
    expect(readDateTime('2024-03-05T09:07:02.015+08:00')?.toISOString()).toBe('2024-03-05T01:07:02.015Z');
    expect(readDateTime('2024-03-05T01:07:02Z')?.toISOString()).toBe('2024-03-05T01:07:02.000Z');
  });
});
