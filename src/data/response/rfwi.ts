/**
 * Two replies of the CMS server, held whole. Their callers read the entries without testing
 * "status"; the untyped lists keep each entry exactly as decoded.
 */
import { record, recordList } from '../model/kit';
import { mapOrEmpty, replyRecord, untypedListOrEmpty } from './BaseResponse';

export class RFWIReviewResponse extends replyRecord('RFWIReviewResponse', {
  request: record('request', 'RFWIItem', { initial: 'new' }),
  current_inspection: record('current_inspection', 'CurrentInspection', { initial: 'new' }),
  previous_inspection: untypedListOrEmpty('previous_inspection'),
  blocks: untypedListOrEmpty('blocks'),
  receiver: untypedListOrEmpty('receiver'),
  files: untypedListOrEmpty('files'),
  units: untypedListOrEmpty('units'),
  checklist: untypedListOrEmpty('checklist'),
  responses: untypedListOrEmpty('responses'),
  inspections: untypedListOrEmpty('inspections'),
  answer: untypedListOrEmpty('answer'),
  checklist_session: record('checklist_session', 'Checklist', { initial: 'new' }),
  levels: recordList('levels', 'Levels', { initial: 'empty' }),
}) {}

export class RFWIMasterDataResponse extends replyRecord('RFWIMasterDataResponse', {
  admins: untypedListOrEmpty('admins'),
  types: untypedListOrEmpty('types'),
  users: untypedListOrEmpty('users'),
  trades: mapOrEmpty('trades'),
  phases: untypedListOrEmpty('phases'),
}) {}
