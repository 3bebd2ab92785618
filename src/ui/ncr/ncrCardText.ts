/*
 * The texts of an NCR list card, without the screens' data models, which the list's first cards
 * need not load.
 */
import type { NCRTableData } from '../../data/db/tables/ncr';
import type { Details } from '../../data/model/ncr';
import { ncrNumber, orTilde, overallStatusColour, textOf } from './ncrStatus';

/** What one card of the NCR lists shows, whichever side's row it comes from. */
export interface NcrCardFields {
  head: string;
  status: string;
  companyName: string;
  category: string;
  date: string;
  issuedBy: string;
  recipient: string;
  verifier: string;
}

export type ManagerCardRow = Pick<
  NCRTableData,
  | 'projectCode'
  | 'phaseCode'
  | 'issuedDate'
  | 'ncrNo'
  | 'overallStatus'
  | 'companyName'
  | 'category'
  | 'createdat'
  | 'issuedBy'
  | 'recipient'
  | 'verifier'
>;

export type ContractorCardDetails = Pick<
  Details,
  | 'projectCode'
  | 'phaseCode'
  | 'issuedDate'
  | 'ncrNo'
  | 'overallStatus'
  | 'companyName'
  | 'category'
  | 'createdAt'
  | 'issuedBy'
  | 'recipient'
  | 'verifier'
>;

/** A card of the manager's list. */
export function managerCardFields(row: ManagerCardRow): NcrCardFields {
  return {
    head: ncrNumber(row.projectCode, row.phaseCode, row.issuedDate, row.ncrNo),
    status: textOf(row.overallStatus),
    companyName: textOf(row.companyName),
    category: textOf(row.category),
    date: textOf(row.createdat),
    issuedBy: textOf(row.issuedBy),
    recipient: textOf(row.recipient),
    verifier: textOf(row.verifier),
  };
}

/** A card of the contractor's list, from the NCR's details (none for a row that holds none). */
export function contractorCardFields(d: ContractorCardDetails | null | undefined): NcrCardFields {
  return {
    head: ncrNumber(d?.projectCode, d?.phaseCode, d?.issuedDate, d?.ncrNo),
    status: orTilde(d?.overallStatus),
    companyName: textOf(d?.companyName),
    category: textOf(d?.category),
    date: textOf(d?.createdAt),
    issuedBy: textOf(d?.issuedBy),
    recipient: textOf(d?.recipient),
    verifier: textOf(d?.verifier),
  };
}

/** The status chip's colours: the overall status word's colour, the word in white. */
export function ncrChipColours(status: string) {
  const fill = overallStatusColour(status);
  return { fill, border: fill, word: '#ffffff' };
}
