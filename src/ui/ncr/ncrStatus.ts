/*
 * The NCR status words and colours, one table for every NCR screen. A status code is the short
 * text the CMS server keeps under "status"; some replies carry a ready-made "status_name" instead,
 * and the lists colour their chips by the NCR's overall status word.
 */

export const NCR_COLOURS = {
  yellow: '#FFEB3B',
  darkBlue: '#0D47A1',
  blue: '#2196F3',
  red: '#F44336',
  green: '#4CAF50',
} as const;

export type NcrColour = (typeof NCR_COLOURS)[keyof typeof NCR_COLOURS];

const LABELS: Readonly<Record<string, string>> = {
  P: 'Pending',
  SO: 'Closed',
  W: 'Withdrawn',
  V: 'In Progress',
  WIP: 'In Progress',
  PC: 'In Progress',
  PR: 'Rejected',
  R: 'Rejected',
  PCC: 'In Progress',
  A: 'Accepted',
};

/** The label of a status code; a code outside the table, or none, has the empty label. */
export function checkStatus(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(LABELS, code) ? LABELS[code] : '';
}

/** The colour of a status code: "V" and "PC" read "In Progress" but stay green. */
export function statusColour(code: unknown): NcrColour {
  switch (code) {
    case 'P':
    case 'PCC':
      return NCR_COLOURS.yellow;
    case 'W':
      return NCR_COLOURS.darkBlue;
    case 'In Progress':
    case 'WIP':
      return NCR_COLOURS.blue;
    case 'PR':
    case 'R':
      return NCR_COLOURS.red;
    default:
      return NCR_COLOURS.green;
  }
}

/** The colour of a status word ("status_name", or an NCR's overall status); "Rejected" only where asked. */
export function statusNameColour(name: unknown, rejectedIsRed = true): NcrColour {
  switch (name) {
    case 'Pending':
      return NCR_COLOURS.yellow;
    case 'Withdrawn':
      return NCR_COLOURS.darkBlue;
    case 'In Progress':
      return NCR_COLOURS.blue;
    case 'Rejected':
      return rejectedIsRed ? NCR_COLOURS.red : NCR_COLOURS.green;
    default:
      return NCR_COLOURS.green;
  }
}

/** The chip of a list card: the overall status word, coloured as the lists do (no red). */
export function overallStatusColour(overallStatus: unknown): NcrColour {
  return statusNameColour(overallStatus, false);
}

/** Text to show for a value that may be absent: "~" for none. */
export function orTilde(value: unknown): string {
  if (value === null || value === undefined) return '~';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '~';
}

/** As `orTilde`, and "~" also for a text of blanks only, such as a withdrawal sent without a remark. */
export function filledOrTilde(value: unknown): string {
  return typeof value === 'string' && value.trim() === '' ? '~' : orTilde(value);
}

/** A value shown as text, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "NCR/PRJ/P1/2023/05/12": project, phase, the year and month of the issue date, the number. */
export function ncrNumber(
  projectCode: unknown,
  phaseCode: unknown,
  issuedDate: unknown,
  ncrNo: unknown,
): string {
  const [year = '', month = ''] = textOf(issuedDate).split('-');
  return `NCR/${textOf(projectCode)}/${textOf(phaseCode)}/${year}/${month}/${textOf(ncrNo)}`;
}

/** The E-NCR report's status boxes, by the exact status text. */
export interface ReportBox {
  word: string;
  border: string;
  fill: string;
}

const BOXES: Readonly<Record<string, ReportBox>> = {
  'Sign off': { word: '#4CAF50', border: '#81C784', fill: '#E8F5E9' },
  Pending: { word: '#FF9800', border: '#FFB74D', fill: '#FFF3E0' },
  'Pending Correction and Corrective': { word: '#FF9800', border: '#FFB74D', fill: '#FFF3E0' },
  'Work In Progress': { word: '#2196F3', border: '#64B5F6', fill: '#E3F2FD' },
  Withdrawn: { word: '#F44336', border: '#E57373', fill: '#FFEBEE' },
  Verify: { word: '#00C853', border: '#00E676', fill: '#E8FFF1' },
};
const OTHER: ReportBox = { word: '#BDBDBD', border: '#BDBDBD', fill: '#FAFAFA' };

/** The report box of a status, compared exactly. */
export function reportBox(status: unknown): ReportBox {
  return typeof status === 'string' && Object.hasOwn(BOXES, status) ? BOXES[status] : OTHER;
}
