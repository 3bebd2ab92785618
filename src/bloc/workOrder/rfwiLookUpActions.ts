/*
 * Answers look-ups of master data, requests, photos and answers by passing each one to the
 * repository on the shared `WorkOrderState`, which the methods receive as `this`. Several look-ups
 * by id go through `found`, which turns a missing row into a rejected promise, so their callers
 * get a row or an error. The others hand on the repository's result as it comes, lists and a
 * possible null included. Two do more: the types of work are also published on a stream, and a
 * failed look-up of an earlier answer is logged before it reaches the caller.
 */
import type { AnswerTableData } from '../../data/db/tables/answers';
import type { Admin, Block, Level, Phase, Trade, Type, Unit } from '../../data/db/tables/masters';
import type {
  RFWIImageTableData,
  RFWIReviewTableData,
  RFWIUsersTableData,
  RINNoData,
} from '../../data/db/tables/rfwi';
import { platform } from '../../platform/platform';
import { errorText } from '../messages';
import type { WorkOrderState } from './streams';

/** A single row the screens name by id: none stored fails the look-up. */
async function found<T>(row: Promise<T | null>, what: string): Promise<T> {
  // A rejection of the repository's own query leaves here unchanged; the message below is for a
  // query that succeeded without a row.
  const value = await row;
  // Compares with null and undefined rather than testing for falsiness, so a stored 0 or empty
  // string would still count as found.
  if (value === null || value === undefined) throw new Error(`No ${what} is stored`);
  return value;
}

/** The RFWI master data and the requests, photos and answers kept on the device. */
export const rfwiLookUpActions = {
  selectAllReceiver(this: WorkOrderState): Promise<Admin[]> {
    return this.repository.selectAllReceiver();
  },

  selectAdminBasedOnReceiverId(this: WorkOrderState, receiverId: string): Promise<Admin> {
    // The second argument is the wording of the error: for receiver id 7 a missing row rejects
    // with "No receiver 7 is stored".
    return found(this.repository.selectAdminBasedOnReceiverId(receiverId), `receiver ${receiverId}`);
  },

  selectRFWIUser(this: WorkOrderState): Promise<RFWIUsersTableData[]> {
    return this.repository.selectRFWIUser();
  },

  selectUserBasedOnUserId(this: WorkOrderState, userId: string): Promise<RFWIUsersTableData> {
    return this.repository.selectUserBasedOnUserId(userId);
  },

  selectPhaseName(this: WorkOrderState): Promise<Phase[]> {
    return this.repository.selectPhaseName();
  },

  selectPhaseNameBasedOnId(this: WorkOrderState, phaseId: number): Promise<Phase> {
    return found(this.repository.selectPhaseNameBasedOnId(phaseId), `phase ${phaseId}`);
  },

  selectBlockNamedBasdOnBlockId(this: WorkOrderState, blockId: string): Promise<Block> {
    return this.repository.selectBlockNamedBasdOnBlockId(blockId);
  },

  selectLevelName(this: WorkOrderState, blockId: string, levelId: string | null): Promise<Level> {
    return this.repository.selectLevelName(blockId, levelId);
  },

  selectUnitBasedOnUnitId(this: WorkOrderState, unitId: string): Promise<Unit> {
    return found(this.repository.selectUnitBasedOnUnitId(unitId), `unit ${unitId}`);
  },

  async selectTypeOfWorks(this: WorkOrderState): Promise<Type[]> {
    const types = await this.repository.selectTypeOfWorks();
    // Published after the query has succeeded, so a failed one rejects without touching the
    // stream. Listeners and the caller are given the same array object.
    this.typeListSink.next(types);
    return types;
  },

  selectTypeOfWorksBasedOnTypeId(this: WorkOrderState, typeId: number): Promise<Type> {
    return found(this.repository.selectTypeOfWorksBasedOnTypeId(typeId), `type of work ${typeId}`);
  },

  selectAllTradesOfWork(this: WorkOrderState): Promise<Trade[]> {
    return this.repository.selectAllTradesOfWork();
  },

  selectTradeOfWorks(this: WorkOrderState, typeId: number): Promise<Trade[]> {
    return this.repository.selectTradeOfWorks(typeId);
  },

  selectTradeBasdOnTradeId(this: WorkOrderState, tradeId: number): Promise<Trade> {
    return found(this.repository.selectTradeBasdOnTradeId(tradeId), `trade ${tradeId}`);
  },

  selectRINNo(this: WorkOrderState): Promise<RINNoData[]> {
    return this.repository.selectRINNo();
  },

  selectRFWINoBasedOnId(this: WorkOrderState, id: string): Promise<RINNoData> {
    return found(this.repository.selectRFWINoBasedOnId(id), `RIN number ${id}`);
  },

  selectRFWIReviewBasedOnRequestId(this: WorkOrderState, id: string): Promise<RFWIReviewTableData> {
    // Rejects when the request is not stored, unlike the repository method of the same name, whose
    // null the photo step checks for itself.
    return found(this.repository.selectRFWIReviewBasedOnRequestId(id), `RFWI ${id}`);
  },

  selectRFWIImagesBasedOnRequestId(this: WorkOrderState, id: string): Promise<RFWIImageTableData[]> {
    return this.repository.selectRFWIImagesBasedOnRequestId(id);
  },

  /** The request's photos kept on the device whose files can no longer be read. */
  selectUnreadableRFWIPhotos(this: WorkOrderState, id: string): Promise<string[]> {
    return this.repository.selectUnreadableRFWIPhotos(id);
  },

  selectInspectionId(this: WorkOrderState, id: string): Promise<string> {
    return this.repository.selectInspectionId(id);
  },

  /** The trade of that type of work, with its checklist; null when none is stored. */
  selectCheckList(
    this: WorkOrderState,
    typeId: number | null,
    tradeId: number | null,
  ): Promise<Trade | null> {
    // Not wrapped in `found`, because null is a valid result here.
    return this.repository.selectCheckList(typeId, tradeId);
  },

  selectAnswer(this: WorkOrderState, questionId: number, type: string): Promise<AnswerTableData> {
    return found(this.repository.selectAnswer(questionId, type), `answer to question ${questionId}`);
  },

  selectMCAnswer(this: WorkOrderState, questionId: number, inspectionId: string): Promise<AnswerTableData> {
    return this.repository.selectMCAnswer(questionId, inspectionId);
  },

  /** The "details" of an earlier inspection's answer; none stored is logged and fails. */
  async selectPreviousAnswer(
    this: WorkOrderState,
    questionId: number,
    type: string,
    inspectionId: number,
  ): Promise<string> {
    try {
      const answer = await this.repository.selectPreviousAnswer(questionId, type, inspectionId);
      // A stored answer without details counts as missing too, while empty text passes and is
      // returned.
      if (answer?.details === null || answer?.details === undefined) {
        // Thrown inside the try on purpose: the catch below logs it just like a failure of the
        // query.
        throw new Error(`No earlier answer to question ${questionId} of inspection ${inspectionId}`);
      }
      return answer.details;
    } catch (error) {
      platform().log(errorText(error));
      // Rethrown so that the caller still sees the failure; without it the promise would resolve
      // with undefined.
      throw error;
    }
  },
};
