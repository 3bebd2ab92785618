/*
 * Joins the records of all the imported areas into one table, for the type checker and at run
 * time. Importing an area runs its `recordArea` call, so loading this module also fills the kit's
 * own map of names. The table is built on the first call and kept for later ones.
 */
import { accountRecords, type AccountRecords } from './account';
import { assetRecords, type AssetRecords } from './asset';
import { dashboardRecords, type DashboardRecords } from './dashboard';
import { defectCategoryRecords, type DefectCategoryRecords } from './defectCategory';
import type { RecordClass, RecordName, RecordRegistry, RecordTable } from './kit';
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
 * This merges with the empty interface in the kit and exists for types only. A new area needs a
 * line here and a spread in `recordTable`.
 */
declare module './kit' {
  /** The areas' records joined: a name missing here fails the type check where it is used. */
  interface RecordRegistry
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
}

/**
 * Undefined until the first `recordTable` call; after that every caller shares the same object.
 */
let table: RecordTable<RecordRegistry> | undefined;

/** Every area's records, joined at their first use. */
export function recordTable(): RecordTable<RecordRegistry> {
  // Record names must be unique across areas: for a name held by two, the later spread would
  // replace the earlier class.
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

/** The declared record of a name, for the tables' converters: this file loads every area. */
export function recordType<N extends RecordName>(name: N): RecordClass<RecordRegistry[N], N> {
  // The `RecordName` type keeps unknown names out; unlike the kit's own lookup, this one makes no
  // check at run time.
  return recordTable()[name] as RecordClass<RecordRegistry[N], N>;
}
