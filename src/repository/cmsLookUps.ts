/**
 * The CMS forms' master data as the last refresh left it on the device: the RFWI pickers and
 * labels, the NCR documents and the site-diary activities. Each look-up is one read of the store,
 * without the network, so the forms work offline; failures reach the caller.
 */
import type { DefectDescriptionTableData } from '../data/db/tables/analytics';
import type { Admin, Block, Level, Phase, Trade, Type, Unit } from '../data/db/tables/masters';
import type { RFWIUsersTableData, RINNoData } from '../data/db/tables/rfwi';
import type {
  CategoryTableData,
  ServiceSubTableData,
  ServiceTableData,
  ServiceTradeTableData,
} from '../data/db/tables/serviceCategories';
import type { ActivitiesCategoryData, ActivitiesDescriptionData } from '../data/db/tables/siteDiary';
import type { RepositoryContext } from './frame';

function required<T>(row: T | null, what: string): T {
  if (row === null) throw new TypeError(`No ${what} is stored`);
  return row;
}

export const cmsLookUpMethods = {
  /** The level of that id under that block; a failure when none is stored. */
  async selectLevelName(this: RepositoryContext, blockId: string, levelId: string | null): Promise<Level> {
    return required(await this.dao.selectLevelName(blockId, levelId), `level ${levelId} of block ${blockId}`);
  },

  /** The block of that id; a failure when none is stored. */
  async selectBlockNamedBasdOnBlockId(this: RepositoryContext, blockId: string): Promise<Block> {
    return required(await this.dao.selectBlockNamedBasdOnBlockId(blockId), `block ${blockId}`);
  },

  selectUnitBasedOnUnitId(this: RepositoryContext, unitId: string): Promise<Unit | null> {
    return this.dao.selectUnitBasedOnUnitId(unitId);
  },

  selectAllReceiver(this: RepositoryContext): Promise<Admin[]> {
    return this.dao.selectAllReceiver();
  },

  selectRFWIUser(this: RepositoryContext): Promise<RFWIUsersTableData[]> {
    return this.dao.selectRFWIUser();
  },

  selectRINNo(this: RepositoryContext): Promise<RINNoData[]> {
    return this.dao.selectRINNo();
  },

  selectPhaseName(this: RepositoryContext): Promise<Phase[]> {
    return this.dao.selectPhaseName();
  },

  selectPhaseNameBasedOnId(this: RepositoryContext, phaseId: number): Promise<Phase | null> {
    return this.dao.selectPhaseNameBasedOnId(phaseId);
  },

  selectTypeOfWorks(this: RepositoryContext): Promise<Type[]> {
    return this.dao.selectTypes();
  },

  selectAllTradesOfWork(this: RepositoryContext): Promise<Trade[]> {
    return this.dao.selectAllTradesOfWork();
  },

  selectTradeOfWorks(this: RepositoryContext, typeId: number): Promise<Trade[]> {
    return this.dao.selectTradeOfWorks(typeId);
  },

  selectTradeBasdOnTradeId(this: RepositoryContext, tradeId: number): Promise<Trade | null> {
    return this.dao.selectTradeBasdOnTradeId(tradeId);
  },

  // The NCR documents, one row each.

  selectAllCategories(this: RepositoryContext): Promise<CategoryTableData | null> {
    return this.dao.selectAllCategories();
  },

  selectService(this: RepositoryContext): Promise<ServiceTableData | null> {
    return this.dao.selectService();
  },

  selectTrade(this: RepositoryContext): Promise<ServiceTradeTableData | null> {
    return this.dao.selectTrade();
  },

  selectSubTrade(this: RepositoryContext): Promise<ServiceSubTableData | null> {
    return this.dao.selectSubTrade();
  },

  selectDefectDescription(this: RepositoryContext): Promise<DefectDescriptionTableData | null> {
    return this.dao.selectDefectDescription();
  },

  // The site diary's activities.

  selectActivityCategory(this: RepositoryContext): Promise<ActivitiesCategoryData[]> {
    return this.dao.selectActivityCategory();
  },

  selectActivityDesc(
    this: RepositoryContext,
    categoryId: string | null,
    activityId: string | null,
  ): Promise<ActivitiesDescriptionData[]> {
    return this.dao.selectActivityDesc(categoryId, activityId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
