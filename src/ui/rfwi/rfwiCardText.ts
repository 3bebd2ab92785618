/** The texts of an RFWI card, apart from the screens' data models. */

/** What a card shows for a value it has not (yet) got. */
export const TILDE = '~';

const GREEN = '#4caf50';
const YELLOW = '#ffeb3b';
const RED = '#f44336';

/** A request's status as its card shows it; anything unknown is "Error" on green, as the lists do. */
export function rfwiStatusBox(status: string | null | undefined): { word: string; fill: string } {
  switch (status) {
    case 'C':
      return { word: 'Passed', fill: GREEN };
    case 'P':
      return { word: 'Pending', fill: YELLOW };
    case 'R':
      return { word: 'Rejected', fill: RED };
    default:
      return { word: 'Error', fill: GREEN };
  }
}

/** The card's upload mark: a checklist stored after creation and not yet sent counts as failed. */
export function rfwiUploadMark(uploadStatus: string | null | undefined): string | null | undefined {
  return uploadStatus === 'SubmitCheckListFail' ? 'Fail' : uploadStatus;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The request's creation time as "Mar 5, 2024 3:07 PM" in local time; a text that reads as no time
 * as it stands, none as "~".
 */
export function rfwiCardTime(createdAt: string | null | undefined): string {
  if (!createdAt) return TILDE;
  const at = new Date(createdAt.includes('T') ? createdAt : createdAt.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return createdAt;
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return (
    `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} ` +
    `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** The ids of a card's list of people, each shown by its looked-up name. */
export const rfwiPeopleIds = (ids: string | null | undefined): string[] => (ids ?? '').split(',');

/** The creator a clerk of works' card names: the row's stored user. */
export function rfwiRowCreator(createdByUser: { name?: unknown } | null | undefined): string {
  return typeof createdByUser?.name === 'string' ? createdByUser.name : TILDE;
}
