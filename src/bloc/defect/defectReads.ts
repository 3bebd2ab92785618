import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { platform } from '../../platform/platform';
import { withProgress } from '../withProgress';
import { shownCached } from '../messages';
import type { DefectState } from './streams';

const notUploaded = (defectCase: WorkOrder) => defectCase.uploadStatus !== 'Success';

/** The read actions: the cases of an inspection, the categories, the floor plan, photos and rights. */
export const defectReads = {
  /** The inspection's cases of the band from the server (the stored ones offline) into `vpSink`. */
  async getVPCaseEditorList(
    this: DefectState,
    authToken: string,
    inspection: VacantPossessionTableData,
    lowestWorkflow: number,
    highestWorkflow: number,
  ): Promise<void> {
    const cases = shownCached(
      await this.repository.getVPCaseEditorList(authToken, inspection, lowestWorkflow, highestWorkflow),
    );
    this.vpSink.next(cases);
    this.failListSink.next(cases.filter(notUploaded));
  },

  async selectVPCaseEditorList(
    this: DefectState,
    inspection: VacantPossessionTableData,
  ): Promise<WorkOrder[]> {
    const cases = await this.repository.selectVPCaseEditor(inspection);
    this.vpSink.next(cases);
    return cases;
  },

  /** The current project's categories refreshed under the progress dialog; level one into its sink. */
  async getAllCategoriesOne(this: DefectState, authToken: string): Promise<void> {
    const categories = await withProgress(() => this.repository.getAllCategoriesOne(authToken));
    this.categoryOneListSink.next(shownCached(categories));
  },

  async selectCategory(this: DefectState) {
    const categories = await this.repository.selectCategory();
    this.categoryOneListSink.next(categories);
    return categories;
  },

  selectCategoryTwo(this: DefectState, categoryOneId: string) {
    return this.repository.selectCategoryTwo(categoryOneId);
  },

  selectCategoryThree(this: DefectState, categoryTwoId: string) {
    return this.repository.selectCategoryThree(categoryTwoId);
  },

  selectCategoryFour(this: DefectState, categoryThreeId: string) {
    return this.repository.selectCategoryFour(categoryThreeId);
  },

  /** The address of the stored floor plan's image; fails when no plan or no image is stored. */
  async selectFloorPlan(this: DefectState, floorPlanId: number) {
    const plan = await this.repository.getFloorPlan(floorPlanId);
    if (!plan) throw new Error(`No floor plan ${floorPlanId} is stored`);
    if (!plan.image) throw new Error(`The floor plan ${floorPlanId} has no image`);
    return plan.image.url;
  },

  /** The case's photos from the server into `urlImageListSink`; a failure is logged and pushes nothing. */
  async getImages(this: DefectState, authToken: string, caseId: string): Promise<void> {
    try {
      this.urlImageListSink.next(await this.repository.getDefectImages(authToken, caseId));
    } catch (error) {
      platform().log('Caught', error);
    }
  },

  async selectImages(this: DefectState, caseId: string) {
    const images = await this.repository.selectImage(caseId);
    this.urlImageListSink.next(images);
    return images;
  },

  selectOrganizationGroupAccess(this: DefectState, accessRole: string, organizationId: number) {
    return this.repository.selectOrganizationGroupAccess(accessRole, organizationId);
  },

  /** The stored contacts of the organisation into `contactListSink`. */
  async selectContact(this: DefectState) {
    const contacts = await this.repository.selectContact();
    this.contactListSink.next(contacts);
    return contacts;
  },
};
