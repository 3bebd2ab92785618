/** The colours of workflow states, as 32-bit ARGB values. */
export const StatusColors = {
  red: 0xffdc3545,
  amber: 0xffffc107,
  blue: 0xff007bff,
  grey: 0xff6c757d,
  green: 0xff28a745,
  darkGrey: 0xff343a40,
  /** The main shade of the Material Design pink palette, for any other workflow number. */
  pink: 0xffe91e63,
} as const;

const byWorkflow = new Map<number, number>([
  ...[1000, 2000].map((code) => [code, StatusColors.red] as const),
  ...[3010, 4010, 5010].map((code) => [code, StatusColors.amber] as const),
  ...[2050, 3050, 4050, 5050].map((code) => [code, StatusColors.blue] as const),
  ...[2098, 3098, 4098, 5098].map((code) => [code, StatusColors.grey] as const),
  ...[2099, 3099, 4099, 5099].map((code) => [code, StatusColors.green] as const),
  ...[1097, 2100, 3100, 4100, 5100].map((code) => [code, StatusColors.darkGrey] as const),
]);

/** Only exact workflow numbers have a colour of their own; there are no ranges. */
export function statusColorOf(code: number): number {
  return byWorkflow.get(code) ?? StatusColors.pink;
}
