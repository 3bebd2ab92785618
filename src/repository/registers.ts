/** The project's floor plans and vendors, as the pickers and the registers read them. */
import { globals } from '../core/globalVariables';
import { FloorPlan, FloorPlansTable } from '../data/db/tables/floorPlans';
import { VendorTableData, VendorTableTable } from '../data/db/tables/registers';
import type { FloorsPlan, Vendors } from '../data/model/register';
import { multipartOperations } from '../data/network/operations/multipart';
import type { TarnovaReply } from '../data/network/TarnovaReply';
import { FloorPlanResponse, type VendorsResponse } from '../data/response/registers';
import { isServerAddress } from '../core/serverAddress';
import {
  errorText,
  integerValue,
  log,
  postMultipart,
  STATUS,
  statusOf,
  syncList,
  textValue,
  toast,
  type RepositoryContext,
} from './frame';

type FloorPlanReply = TarnovaReply<FloorPlanResponse>;
type VendorReply = TarnovaReply<VendorsResponse>;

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

  /** A new plan with its image; the reply unread, or null when none was had. */
  submitFloorPlan(
    this: RepositoryContext,
    token: string | null,
    name: string | null,
    imagePath: string | null,
    projectId: string | null,
  ): Promise<FloorPlanReply | null> {
    return postMultipart(
      this,
      multipartOperations.submitFloorPlan,
      [token, projectId, name ?? ''] as [string, string, string],
      imagePath ?? '',
    );
  },

  /**
   * A renamed plan. While the image is still the server's address the plan keeps it: a plain form
   * without a file, whose failure shows "No network connection" and fails the call. A new image
   * goes as a multipart form; a failed exchange gives null.
   */
  async editFloorPan(
    this: RepositoryContext,
    token: string | null,
    name: string | null,
    image: string | null,
    floorPlanId: string | null,
    projectId: string | null,
  ): Promise<FloorPlanReply | null> {
    if (isServerAddress(image)) {
      try {
        return await this.service.sendForm(
          multipartOperations.editFloorPlanWithImage.path,
          [
            ['auth_token', token ?? ''],
            ['name', name ?? ''],
            ['floor_plan_id', floorPlanId ?? ''],
            ['project_id', projectId ?? ''],
          ],
          FloorPlanResponse,
        );
      } catch (error) {
        toast('No network connection');
        log(errorText(error));
        throw error;
      }
    }
    return postMultipart(
      this,
      multipartOperations.editFloorPlanWithImage,
      [token, floorPlanId, projectId, name ?? ''] as [string, string, string, string],
      image ?? '',
    );
  },

  /**
   * Deletes the plan on the server; the stored row goes only once the server has removed it
   * (101), so a refused delete keeps the plan where the server still has it.
   */
  async deleteFloorPaln(
    this: RepositoryContext,
    token: string | null,
    floorPlanId: number | null,
  ): Promise<FloorPlanReply> {
    const reply = await this.service.deleteFloorPlan(token, floorPlanId);
    if (statusOf(reply) === STATUS.success) {
      log('=== Delete specific item in database');
      await this.dao.deleteFloorPlanItem(floorPlanId);
    }
    return reply;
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

  submitVendor(
    this: RepositoryContext,
    token: string | null,
    name: string | null,
    email: string | null,
    address: string | null,
    contact: string | null,
  ): Promise<VendorReply> {
    return this.service.submitVendor(token, name, email, address, contact, globals.projectId ?? null);
  },

  editVendor(
    this: RepositoryContext,
    token: string | null,
    vendorId: number | string | null,
    name: string | null,
    email: string | null,
    address: string | null,
    contact: string | null,
  ): Promise<VendorReply> {
    return this.service.editVendor(token, vendorId, name, email, address, contact, globals.projectId ?? null);
  },

  /** Deletes the vendor on the server; the stored row goes only on the server's 101. */
  async deleteVendor(
    this: RepositoryContext,
    token: string | null,
    vendorId: number | null,
  ): Promise<VendorReply> {
    const reply = await this.service.deleteVendor(token, vendorId);
    if (statusOf(reply) === STATUS.success) {
      log('=== Delete specific item in database');
      await this.dao.deleteVendorItem(vendorId);
    }
    return reply;
  },

  selectVendor(this: RepositoryContext): Promise<VendorTableData[]> {
    return this.dao.getVendors();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
