/** The project's floor plans and vendors, as the pickers and the registers read them. */
import { globals } from '../core/globalVariables';
import { FloorPlan, FloorPlansTable } from '../data/db/tables/floorPlans';
import { VendorTableData, VendorTableTable } from '../data/db/tables/registers';
import type { FloorsPlan, Vendors } from '../data/model/register';
import { errorText, integerValue, log, syncList, textValue, type RepositoryContext } from './frame';

export function floorPlanRow(plan: FloorsPlan): FloorPlan {
  return new FloorPlan({
    name: textValue(plan.name, 'name'),
    fid: textValue(plan.id, 'id'),
    createdBy: integerValue(plan.createdById, 'created_by_id'),
    floorPlanType: integerValue(plan.floorPlanType, 'floor_plan_type'),
    updatedAt: textValue(plan.updatedAt, 'updated_at'),
    image: plan.image,
  });
}

export function vendorRow(vendor: Vendors): VendorTableData {
  const id = textValue(vendor.id, 'id');
  if (id === null) throw new TypeError('id is required');
  return new VendorTableData({
    vendorId: id,
    name: textValue(vendor.name, 'name'),
    address: textValue(vendor.address, 'address'),
    email: textValue(vendor.email, 'email'),
    contact: textValue(vendor.contact, 'contact'),
    createdAt: textValue(vendor.createdAt, 'created_at'),
    updatedAt: textValue(vendor.updatedAt, 'updated_at'),
    createdBy: integerValue(vendor.createdById, 'created_by_id'),
  });
}

export const registerMethods = {
  /** The project's floor plans, replacing the cached ones; a plan that does not fit is left out. */
  getFloorPlanList(
    this: RepositoryContext,
    token: string | null,
    projectId: string | null,
  ): Promise<FloorPlan[]> {
    return syncList(this, {
      ask: async () => (await this.service.getFloorPlanList(token, null, projectId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.floor_plans,
      table: FloorPlansTable,
      row: floorPlanRow,
      badEntry: 'skip',
      cached: () => this.dao.getFloorPlan(),
    });
  },

  /** The cached plan of that id (a number or its text), or null, also when the read fails. */
  async getFloorPlan(
    this: RepositoryContext,
    floorPlanId: number | string | null,
  ): Promise<FloorPlan | null> {
    try {
      return await this.dao.selectFloorPlan(floorPlanId);
    } catch (error) {
      log(errorText(error));
      return null;
    }
  },

  selectFloorPlanList(this: RepositoryContext): Promise<FloorPlan[]> {
    return this.dao.getFloorPlan();
  },

  /** The cached plans of type 1000, the only ones the inspection projects pick from. */
  selectFloorPlanListBasedOnType(this: RepositoryContext): Promise<FloorPlan[]> {
    return this.dao.selectFloorPlanListBasedOnType();
  },

  /** The current project's vendors (read at the call), newest update first. */
  getVendorsList(this: RepositoryContext, token: string | null): Promise<VendorTableData[]> {
    const projectId = globals.projectId ?? null;
    return syncList(this, {
      ask: async () => (await this.service.getVendorsList(token, projectId, null)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.vendors,
      table: VendorTableTable,
      row: vendorRow,
      badEntry: 'skip',
      cached: () => this.dao.getVendors(),
    });
  },

  selectVendor(this: RepositoryContext): Promise<VendorTableData[]> {
    return this.dao.getVendors();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
