import { platform } from '../../platform/platform';
import type { WorkOrderState } from './streams';

export const analyticActions = {
  /**
   * The defect analytics of the stage's band with the filters into `analyticSink`: the stored
   * document, or null when the device keeps none of this query (no reply, and none stored or the
   * stored one another query's).
   */
  async getVpAnalytic(
    this: WorkOrderState,
    authToken: string,
    organizationId: number | null,
    projectId: string,
    stage: string,
    lowerWorkflow: number,
    upperWorkflow: number,
    unitOwnerId: string,
    inspectionStatus: string,
    caseStatus: string,
    assignedToId: string,
  ): Promise<void> {
    try {
      this.analyticSink.next(
        await this.repository.getVpAnalytic(
          authToken,
          organizationId,
          projectId,
          stage,
          lowerWorkflow,
          upperWorkflow,
          unitOwnerId,
          inspectionStatus,
          caseStatus,
          assignedToId,
        ),
      );
    } catch (error) {
      platform().log('Caught', error);
      this.analyticSink.next(null);
    }
  },
};
