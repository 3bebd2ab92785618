/*
 * Checks that argument records start from their defaults, take over only declared fields with a
 * defined value, and are told apart by class when a route checks its argument. Category's JSON
 * form is pinned as exact text.
 */
import { describe, expect, it } from 'vitest';
import { checkArgument, instanceOf } from '../../routes/RouteRow';
import { AsssetTrasferArguments, Category, type Fields, RadioModel, ScreenArguments } from './arguments';

describe('argument records', () => {
  it('keep the given fields and leave the others null', () => {
    const row = { id: 'vp-1' } as unknown as ScreenArguments['row'];
    const args = new ScreenArguments({ row });
    expect(args.row).toBe(row);
    expect(args.number).toBeNull();
    expect(new ScreenArguments({ row, number: 4 }).number).toBe(4);
  });

  it('keep the default for an undefined field and drop keys they do not declare', () => {
    const args = new RadioModel({
      buttonText: '!!',
      isSelected: undefined,
      colour: 'red',
    } as Fields<RadioModel>);
    expect(args).toEqual(new RadioModel({ buttonText: '!!' }));
    expect(args.isSelected).toBe(false);
    // The field initialisers run before the copying, so the keys follow the class's declaration
    // order even though the argument gave buttonText first.
    expect(Object.keys(args)).toEqual(['isSelected', 'buttonText']);
  });

  it('are told apart by class when a route checks its argument', () => {
    const type = instanceOf(AsssetTrasferArguments);
    expect(() =>
      checkArgument('/dispatchAsset', type, new AsssetTrasferArguments({ value: false })),
    ).not.toThrow();
    // The same two fields in a plain object are refused: the check goes by class, not by shape.
    expect(() => checkArgument('/dispatchAsset', type, { row: null, value: false })).toThrow(
      "type 'Object' is not a subtype of type 'AsssetTrasferArguments' (route /dispatchAsset)",
    );
  });
});

describe('Category', () => {
  it.each([
    ['Floor Trap', '{"name":"Floor Trap"}'],
    [undefined, '{"name":null}'],
  ])('writes only its name (%s)', (name, text) => {
    // An undefined name leaves the null default, so the key is still written.
    expect(JSON.stringify(new Category({ name }).toJson())).toBe(text);
  });
});
