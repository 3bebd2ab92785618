/** The project's floor plans and vendors, as the pickers and the registers read them. */
import { globals } from '../core/globalVariables';
import { FloorPlan, FloorPlansTable } from '../data/db/tables/floorPlans';
import { VendorTableData, VendorTableTable } from '../data/db/tables/registers';
import type { FloorsPlan, Vendors } from '../data/model/register';
import { multipartOperations } from '../data/network/operations/multipart';
import { success } from '../data/outcome';
import { readReply } from '../data/response/BaseResponse';
import { FloorPlanResponse, FloorPlansResponse, VendorsResponse } from '../data/response/registers';
import { isServerAddress } from '../core/serverAddress';
import { errorText, integerValue, log, STATUS, syncList, textValue, type RepositoryContext } from './frame';
import { firstField, knownIds, listed, multipartRequest, ofProject, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import { recordForm, type LedgerOutcome } from './sendLedger';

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

/** The project's vendors as the server lists them now, for a look-up. */
const vendorsListed = (repository: RepositoryContext, token: string | null, projectId: string | null) =>
  listed(() => repository.service.getVendorsList(token, projectId, null), VendorsResponse, 'vendors');

/** The plan a create made, among a project's plans: the first attempt's name. */
export const PLAN_CREATE = {
  kind: 'floorPlan.create',
  operation: multipartOperations.submitFloorPlan.path,
  fields: ['name', 'project_id'],
  lookUp: null,
  settledBy: madeIn(
    'floorPlans',
    (plan: FloorsPlan, first, projectId) =>
      ofProject(first, projectId) && String(plan.name ?? '') === firstField(first, 'name'),
  ),
  job: null,
} as const satisfies WriteRow<FloorsPlan>;

/** The vendor a create made, among a project's vendors: the first attempt's name, in any case. */
export const VENDOR_CREATE = {
  kind: 'vendor.create',
  operation: mainOperation('submitVendor'),
  fields: ['name', 'project_id'],
  lookUp: null,
  settledBy: madeIn(
    'vendors',
    (vendor: Vendors, first, projectId) =>
      ofProject(first, projectId) &&
      // The server takes a name in any case for the same vendor.
      String(vendor.name ?? '').toLowerCase() === firstField(first, 'name').toLowerCase(),
  ),
  job: null,
} as const satisfies WriteRow<Vendors>;

export const PLAN_EDIT = {
  kind: 'floorPlan.edit',
  operation: multipartOperations.editFloorPlanWithImage.path,
  fields: ['floor_plan_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const PLAN_DELETE = {
  kind: 'floorPlan.delete',
  operation: mainOperation('deleteFloorPlan'),
  fields: ['floor_plan_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const VENDOR_EDIT = {
  kind: 'vendor.edit',
  operation: mainOperation('editVendor'),
  fields: ['vendor_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const VENDOR_DELETE = {
  kind: 'vendor.delete',
  operation: mainOperation('deleteVendor'),
  fields: ['vendor_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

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
      settles: { list: 'floorPlans', rows: [PLAN_CREATE], asked: projectId },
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

  /**
   * A new plan with its image, once for the form: the server makes a plan for every request it
   * gets, so after an attempt that may have acted the project's plans are looked up for the first
   * attempt's name among those that were not there when it left.
   */
  submitFloorPlan(
    this: RepositoryContext,
    token: string | null,
    name: string | null,
    imagePath: string | null,
    projectId: string | null,
    form: string,
  ): Promise<LedgerOutcome<FloorPlanResponse>> {
    const plans = () =>
      listed(() => this.service.getFloorPlanList(token, null, projectId), FloorPlansResponse, 'floor_plans');
    return sendMainWrite(this, {
      kind: PLAN_CREATE.kind,
      form,
      sameAs: JSON.stringify([projectId, name]),
      fields: { name, project_id: projectId },
      known: () => knownIds(plans),
      request: multipartRequest(
        this,
        multipartOperations.submitFloorPlan,
        [token, projectId, name ?? ''] as [string, string, string],
        imagePath ?? '',
      ),
      reply: FloorPlanResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await plans();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.find((plan) => PLAN_CREATE.settledBy.made(plan, first, projectId));
        return success(
          made ? readReply(FloorPlanResponse, { status: STATUS.success, floor_plan: made.toJson() }) : null,
        );
      },
    });
  },

  /**
   * A renamed plan, set again as it is on a repeat. While the image is still the server's address
   * the plan keeps it: a plain form without a file. A new image goes as a multipart form.
   */
  editFloorPan(
    this: RepositoryContext,
    token: string | null,
    name: string | null,
    image: string | null,
    floorPlanId: string | null,
    projectId: string | null,
  ): Promise<LedgerOutcome<FloorPlanResponse>> {
    const edit = multipartOperations.editFloorPlanWithImage;
    return sendMainWrite(this, {
      kind: PLAN_EDIT.kind,
      form: recordForm(floorPlanId),
      fields: { floor_plan_id: floorPlanId },
      request: isServerAddress(image)
        ? () =>
            this.service.sendForm(
              edit.path,
              [
                ['auth_token', token ?? ''],
                ['name', name ?? ''],
                ['floor_plan_id', floorPlanId ?? ''],
                ['project_id', projectId ?? ''],
              ],
              FloorPlanResponse,
            )
        : multipartRequest(
            this,
            edit,
            [token, floorPlanId, projectId, name ?? ''] as [string, string, string, string],
            image ?? '',
          ),
      reply: FloorPlanResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * Deletes the plan on the server; the stored row goes only once the server has removed it
   * (101), or, after an answer that was lost, no longer lists it, so a refused delete keeps the
   * plan where the server still has it.
   */
  deleteFloorPaln(
    this: RepositoryContext,
    token: string | null,
    floorPlanId: number | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      log('=== Delete specific item in database');
      await this.dao.deleteFloorPlanItem(floorPlanId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: PLAN_DELETE.kind,
      form: String(floorPlanId),
      fields: { floor_plan_id: floorPlanId },
      request: () => this.service.deleteFloorPlan(token, floorPlanId),
      reply: FloorPlanResponse,
      accepted: gone,
      lookUp: async () => {
        const plans = await listed(
          () => this.service.getFloorPlanList(token, null, globals.projectId ?? null),
          FloorPlansResponse,
          'floor_plans',
        );
        if (plans.kind !== 'success') return plans;
        return success(
          plans.value.some((plan) => String(plan.id) === String(floorPlanId)) ? null : await gone(),
        );
      },
    });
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
      settles: { list: 'vendors', rows: [VENDOR_CREATE], asked: projectId },
      cached: () => this.dao.getVendors(),
    });
  },

  /**
   * A new vendor of the current project, once for the form: the server refuses a name the project
   * has ("Name has already been taken"), so after an attempt that may have acted the project's
   * vendors are looked up for the first attempt's name among those that were not there before.
   */
  submitVendor(
    this: RepositoryContext,
    token: string | null,
    name: string | null,
    email: string | null,
    address: string | null,
    contact: string | null,
    form: string,
  ): Promise<LedgerOutcome<VendorsResponse>> {
    const projectId = globals.projectId ?? null;
    const vendors = () => vendorsListed(this, token, projectId);
    return sendMainWrite(this, {
      kind: VENDOR_CREATE.kind,
      form,
      sameAs: JSON.stringify([projectId, name]),
      fields: { name, project_id: projectId },
      known: () => knownIds(vendors),
      request: () => this.service.submitVendor(token, name, email, address, contact, projectId),
      reply: VendorsResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await vendors();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.find((vendor) => VENDOR_CREATE.settledBy.made(vendor, first, projectId));
        return success(
          made ? readReply(VendorsResponse, { status: STATUS.success, vendors: [made.toJson()] }) : null,
        );
      },
    });
  },

  /** A changed vendor, set again as it is on a repeat. */
  editVendor(
    this: RepositoryContext,
    token: string | null,
    vendorId: number | string | null,
    name: string | null,
    email: string | null,
    address: string | null,
    contact: string | null,
  ): Promise<LedgerOutcome<VendorsResponse>> {
    return sendMainWrite(this, {
      kind: VENDOR_EDIT.kind,
      form: String(vendorId),
      fields: { vendor_id: vendorId },
      request: () =>
        this.service.editVendor(token, vendorId, name, email, address, contact, globals.projectId ?? null),
      reply: VendorsResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * Deletes the vendor on the server; the stored row goes only on the server's 101, or, after an
   * answer that was lost, once the project no longer lists it.
   */
  deleteVendor(
    this: RepositoryContext,
    token: string | null,
    vendorId: number | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      log('=== Delete specific item in database');
      await this.dao.deleteVendorItem(vendorId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: VENDOR_DELETE.kind,
      form: String(vendorId),
      fields: { vendor_id: vendorId },
      request: () => this.service.deleteVendor(token, vendorId),
      reply: VendorsResponse,
      accepted: gone,
      lookUp: async () => {
        const vendors = await vendorsListed(this, token, globals.projectId ?? null);
        if (vendors.kind !== 'success') return vendors;
        return success(
          vendors.value.some((vendor) => String(vendor.id) === String(vendorId)) ? null : await gone(),
        );
      },
    });
  },

  selectVendor(this: RepositoryContext): Promise<VendorTableData[]> {
    return this.dao.getVendors();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
