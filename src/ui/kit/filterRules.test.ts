/*
 * Checks the filter rules as plain functions, with no screen: a text is matched to an option's
 * position, a filled form becomes filter texts, and those texts become query keys. The work-order
 * cases run a form through two functions in a row, so one expected array covers both the
 * conversion of the fields and the order of the arguments. The cases share two constant user
 * fields and change nothing, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  filterQuery,
  optionIndex,
  PRIORITY_OPTIONS,
  WORK_ORDER_STATUS_OPTIONS,
  WORK_REQUEST_STATUS_OPTIONS,
  workOrderFilterArgs,
  workOrderFilterTexts,
  workRequestFilterTexts,
  workRequestQuery,
  type UserField,
} from './filterRules';

const all: UserField = { shown: 'All', id: '' };
const ann: UserField = { shown: 'Ann Lee', id: '7' };

describe('the chosen option when a filter opens', () => {
  // The match is exact: "on hold" is not found, so `indexOf` gives -1 and the result falls back to
  // 0. "Closed" is 5 among the work-order statuses but 0 for the work requests, whose options lack
  // it.
  it.each([
    [WORK_ORDER_STATUS_OPTIONS, '', 0],
    [WORK_ORDER_STATUS_OPTIONS, 'All', 0],
    [WORK_ORDER_STATUS_OPTIONS, 'On Hold', 3],
    [WORK_ORDER_STATUS_OPTIONS, 'Closed', 5],
    [WORK_ORDER_STATUS_OPTIONS, 'on hold', 0],
    [PRIORITY_OPTIONS, 'High', 3],
    [PRIORITY_OPTIONS, 'Urgent', 0],
    [WORK_REQUEST_STATUS_OPTIONS, 'Rejected', 2],
    [WORK_REQUEST_STATUS_OPTIONS, 'Closed', 0],
  ])('%j with %j marks %i', (options, text, index) => {
    expect(optionIndex(options, text)).toBe(index);
  });
});

describe('the filter texts a search writes', () => {
  // Expected order: status, priority, category, created by, updated by, assigned to. In the "typed
  // over" case the creator still holds id "7", but the shown "All" decides and gives an empty
  // text; "Roof" is no option, yet passes through unchanged.
  it.each([
    [
      'nothing chosen',
      { status: 'All', priority: 'All', category: 'All', createdBy: all, updatedBy: all, assignedTo: all },
      ['', '', '', '', '', ''],
    ],
    [
      'an untouched empty filter',
      { status: '', priority: '', category: '', createdBy: all, updatedBy: all, assignedTo: all },
      ['', '', '', '', '', ''],
    ],
    [
      'every part chosen',
      {
        status: 'On Hold',
        priority: 'High',
        category: 'Safety',
        createdBy: ann,
        updatedBy: ann,
        assignedTo: ann,
      },
      ['On Hold', 'High', 'Safety', '7', '7', '7'],
    ],
    [
      'a typed category and "All" typed over a user',
      {
        status: 'Open',
        priority: 'All',
        category: 'Roof',
        createdBy: { shown: 'All', id: '7' },
        updatedBy: ann,
        assignedTo: all,
      },
      ['Open', '', 'Roof', '', '7', ''],
    ],
    [
      'a user field left empty (its user was not found)',
      {
        status: 'All',
        priority: 'All',
        category: 'All',
        createdBy: { shown: '', id: '' },
        updatedBy: all,
        assignedTo: all,
      },
      ['', '', '', '', '', ''],
    ],
  ])('%s', (_, form, args) => {
    expect(workOrderFilterArgs(workOrderFilterTexts(form))).toEqual(args);
  });

  it('writes the work-request filter into the shared creator and editor texts', () => {
    expect(workRequestFilterTexts({ status: 'Rejected', createdBy: ann, updatedBy: all })).toEqual({
      filterWorkRequestStatus: 'Rejected',
      filterCreatedBy: '7',
      filterUpdatedBy: '',
    });
    expect(
      workRequestFilterTexts({ status: 'All', createdBy: all, updatedBy: ann }).filterWorkRequestStatus,
    ).toBe('');
  });
});

describe('query keys', () => {
  it('names the work-order filter arguments in their order', () => {
    // Six different values, so two swapped keys would fail here.
    expect(filterQuery(['On Hold', 'High', 'Safety', '3', '4', '5'])).toEqual({
      'q[status_eq]': 'On Hold',
      'q[priority_eq]': 'High',
      'q[category_eq]': 'Safety',
      'q[created_by_id_eq]': '3',
      'q[last_updated_by_id_eq]': '4',
      'q[assigned_to_id_eq]': '5',
    });
  });

  it('sends the work requests their three filters and the other three empty', () => {
    // The three texts land at positions 0, 3 and 4; the other keys must be present with empty
    // texts.
    expect(
      workRequestQuery({ filterWorkRequestStatus: 'Open', filterCreatedBy: '3', filterUpdatedBy: '4' }),
    ).toEqual({
      'q[status_eq]': 'Open',
      'q[priority_eq]': '',
      'q[category_eq]': '',
      'q[created_by_id_eq]': '3',
      'q[last_updated_by_id_eq]': '4',
      'q[assigned_to_id_eq]': '',
    });
  });
});
