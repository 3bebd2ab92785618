/*
 * Where the files of a CMS reply are: the contractor's replies give each address whole, the
 * others a folder and a name below the server's uploads.
 */

/** One attachment of a CMS reply. */
export type RemoteAttachment = Record<string, unknown>;

/** How an attachment's address is made: the contractor's replies give it whole, the others relative. */
export type AddressRule = { kind: 'full' } | { kind: 'relative'; cmsBaseUrl: string };

export function attachmentAddress(entry: RemoteAttachment, rule: AddressRule): string {
  const url = typeof entry.image_url === 'string' ? entry.image_url : '';
  if (rule.kind === 'full') return url;
  const folder = typeof entry.image_folder === 'string' ? entry.image_folder : '';
  return `${rule.cmsBaseUrl}/uploads/${folder}/${url}`;
}

/** The attachments of a reply's list; anything that is not a map is left out. */
export function attachmentsOf(value: unknown): RemoteAttachment[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is RemoteAttachment => typeof entry === 'object' && entry !== null)
    : [];
}
