import { asReceived, recordArea, wireRecord } from './kit';

// Small records that the servers embed in larger ones. The person ids come as texts holding a
// number; they are kept as received and parsed by the readers that need the number.

/** The address of an image file on the server. */
export class Image extends wireRecord('Image', {
  url: asReceived('url'),
}) {}

/** The address of a document on the server; the same shape as `Image`, a record of its own. */
export class File extends wireRecord('File', {
  url: asReceived('url'),
}) {}

/** Who created a record. */
export class CreatedBy extends wireRecord('CreatedBy', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** Who changed a record last; the server sends no id for this one. */
export class LastUpdatedBy extends wireRecord('LastUpdatedBy', {
  name: asReceived('name'),
}) {}

/** The assignee of a work order or transfer order; unlike the role records, `id` comes first. */
export class AssignTo extends wireRecord('AssignTo', {
  id: asReceived('id'),
  name: asReceived('name'),
}) {}

/** Who approved a transfer order. */
export class ApprovedBy extends wireRecord('ApprovedBy', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** Who completed a transfer order. */
export class CompletedBy extends wireRecord('CompletedBy', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** Who dispatched a transfer order. */
export class DispatchBy extends wireRecord('DispatchBy', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** Who rejected a transfer order. */
export class RejectedBy extends wireRecord('RejectedBy', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** The reference records by name, for the records and tables that name them. */
export interface ReferenceRecords {
  Image: Image;
  File: File;
  CreatedBy: CreatedBy;
  LastUpdatedBy: LastUpdatedBy;
  AssignTo: AssignTo;
  ApprovedBy: ApprovedBy;
  CompletedBy: CompletedBy;
  DispatchBy: DispatchBy;
  RejectedBy: RejectedBy;
}

export const referenceRecords = recordArea<ReferenceRecords>({
  Image,
  File,
  CreatedBy,
  LastUpdatedBy,
  AssignTo,
  ApprovedBy,
  CompletedBy,
  DispatchBy,
  RejectedBy,
});
