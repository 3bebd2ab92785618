import { accountRecords, type AccountRecords } from './account';
import { assetRecords, type AssetRecords } from './asset';
import { dashboardRecords, type DashboardRecords } from './dashboard';
import { defectCategoryRecords, type DefectCategoryRecords } from './defectCategory';
import type { RecordTable } from './kit';
import { ncrRecords, type NcrRecords } from './ncr';
import { notificationRecords, type NotificationRecords } from './notification';
import { referenceRecords, type ReferenceRecords } from './reference';
import { registersRecords, type RegistersRecords } from './register';
import { rfwiRecords, type RfwiRecords } from './rfwi';
import { siteDiaryRecords, type SiteDiaryRecords } from './siteDiary';
import { transferOrderRecords, type TransferOrderRecords } from './transferOrder';
import { unitOwnerRecords, type UnitOwnerRecords } from './unitOwner';
import { workOrderRecords, type WorkOrderRecords } from './workOrder';

/**
 * Every record that a nested member or a table's converter names, by name: the areas' tables
 * joined. A name missing here fails the type check where it is used.
 */
export interface RecordRegistry
  extends
    AccountRecords,
    AssetRecords,
    DashboardRecords,
    DefectCategoryRecords,
    NcrRecords,
    NotificationRecords,
    ReferenceRecords,
    RegistersRecords,
    RfwiRecords,
    SiteDiaryRecords,
    TransferOrderRecords,
    UnitOwnerRecords,
    WorkOrderRecords {}

export type RecordName = keyof RecordRegistry;

let table: RecordTable<RecordRegistry> | undefined;

/**
 * The table, joined at its first use: a record file that is still being evaluated (the record
 * files and the kit import each other through this file) has no table of its own yet.
 */
export function recordTable(): RecordTable<RecordRegistry> {
  table ??= {
    ...accountRecords,
    ...assetRecords,
    ...dashboardRecords,
    ...defectCategoryRecords,
    ...ncrRecords,
    ...notificationRecords,
    ...referenceRecords,
    ...registersRecords,
    ...rfwiRecords,
    ...siteDiaryRecords,
    ...transferOrderRecords,
    ...unitOwnerRecords,
    ...workOrderRecords,
  };
  return table;
}
