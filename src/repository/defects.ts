/**
 * The inspection forms' share of the repository: the inspections and their defect cases, their
 * lists, saves, sign-offs and re-uploads. One object of methods per area, in ./defects/.
 */
import { inspectionMethods } from './defects/inspections';
import { defectListMethods } from './defects/listSync';
import { defectReuploadMethods } from './defects/reuploads';
import { defectSaveMethods } from './defects/saves';

export const defectMethods = {
  ...defectListMethods,
  ...defectSaveMethods,
  ...inspectionMethods,
  ...defectReuploadMethods,
};
