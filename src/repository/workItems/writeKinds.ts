/**
 * The send ledger's kinds of a work item's create and edit, which the server knows again by their
 * unique timestamp. Apart from the writes themselves, so that the lists that settle them carry none
 * of the writes' code.
 */
export const CREATE_KIND = 'workItem.create' as const;
export const EDIT_KIND = 'workItem.edit' as const;
