import { clockInUploadRule } from './clockIn';
import { inspectionUploadRule } from './defects/uploadResults';
import { transferOrderUploadRule } from './transferOrdersUploads';
import type { UploadResultRules } from './uploadResults';
import { workItemUploadRule } from './workItems/uploadResults';

/** The features whose background jobs have results to read, each with its rule. */
export const uploadResultRules = {
  // Also the defect cases' jobs, which post to the same operations.
  workItems: workItemUploadRule,
  inspections: inspectionUploadRule,
  clockIns: clockInUploadRule,
  transferOrders: transferOrderUploadRule,
} satisfies UploadResultRules;
