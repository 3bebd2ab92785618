import { and, eq, not } from 'drizzle-orm';
import type { DaoContext } from '../session';
import {
  AnswerTableCompanion,
  AnswerTableTable,
  PreviousAnswerTableTable,
  type AnswerTableData,
  type PreviousAnswerTableData,
} from '../tables/answers';
import {
  AdminsTable,
  BlocksTable,
  LevelsTable,
  PhasesTable,
  TradesTable,
  TypesTable,
  UnitsTable,
  type Admin,
  type Block,
  type Level,
  type Phase,
  type Trade,
  type Type,
  type Unit,
} from '../tables/masters';
import { RFWIUsersTableTable, type RFWIUsersTableData } from '../tables/rfwi';
import { replyIdText, type Reply } from './rfwi';
import { matches, wholeNumber } from './workItems';

const answers = () => AnswerTableTable.drizzle;
const previous = () => PreviousAnswerTableTable.drizzle;

/** The digits of a whole-number id compared with a TEXT id column ("7", never "07" or "7.5"). */
function idText(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`${id} is not a whole-number id`);
  return String(id);
}

const contractor = () => eq(answers().type, 'MC');
const clerkOfWorks = () => eq(answers().type, 'CR');

export const checklistQueries = {
  // Checklist answers.

  insertAnswerCheckList(this: DaoContext, row: AnswerTableData): Promise<number> {
    return this.db.insertRow(AnswerTableTable, row);
  },

  selectAnswer(
    this: DaoContext,
    questionId: number | null,
    type: string | null,
  ): Promise<AnswerTableData | null> {
    return this.db.selectSingleOrNull(
      AnswerTableTable,
      and(matches(answers().id, questionId), matches(answers().type, type)),
    );
  },

  selectMCAnswer(
    this: DaoContext,
    questionId: number | null,
    inspectionId: string | null,
  ): Promise<AnswerTableData | null> {
    return this.db.selectSingleOrNull(
      AnswerTableTable,
      and(matches(answers().id, questionId), matches(answers().inspectionId, inspectionId), contractor()),
    );
  },

  selectMCCheckListAnswerBasedOnInspectionId(
    this: DaoContext,
    inspectionId: string | null,
  ): Promise<AnswerTableData[]> {
    return this.db.selectAll(
      AnswerTableTable,
      and(matches(answers().inspectionId, inspectionId), contractor()),
    );
  },

  selectCRChecklistBasedInInspectionId(
    this: DaoContext,
    inspectionId: string | null,
  ): Promise<AnswerTableData[]> {
    return this.db.selectAll(
      AnswerTableTable,
      and(matches(answers().inspectionId, inspectionId), clerkOfWorks()),
    );
  },

  async selectCheckListANswerBasedOnCheckListId(
    this: DaoContext,
    checklistId: number,
  ): Promise<AnswerTableData[]> {
    const text = idText(checklistId);
    return this.db.selectAll(AnswerTableTable, eq(answers().checklistId, text));
  },

  deleteCheckListBasedOnInspectionId(this: DaoContext, inspectionId: string | null): Promise<number> {
    return this.db.deleteWhere(
      AnswerTableTable,
      and(contractor(), matches(answers().inspectionId, inspectionId)),
    );
  },

  deleteCRCheckListBasedOnInspectionId(this: DaoContext, inspectionId: string | null): Promise<number> {
    return this.db.deleteWhere(
      AnswerTableTable,
      and(clerkOfWorks(), matches(answers().inspectionId, inspectionId)),
    );
  },

  deleteAnswerCheckListCRBasedOnChecklistId(this: DaoContext, checklistId: string | null): Promise<number> {
    return this.db.deleteWhere(
      AnswerTableTable,
      and(clerkOfWorks(), matches(answers().checklistId, checklistId)),
    );
  },

  // Replaces what the server holds and keeps what still has to reach it: the two waiting states and,
  // since NOT of a comparison with NULL is not true, answers without a state.
  async deleteAnswerCheckListMCStatusNotFail(this: DaoContext, inspectionId: number): Promise<number> {
    const text = idText(inspectionId);
    return this.db.deleteWhere(
      AnswerTableTable,
      and(
        eq(answers().inspectionId, text),
        not(eq(answers().uploadStatus, 'Fail')),
        not(eq(answers().uploadStatus, 'SubmitCheckListFail')),
      ),
    );
  },

  // Awaited like the request's own id hand-over, so that a failed write reaches the caller.
  async updateCheckListAnswerInspectionId(
    this: DaoContext,
    reply: Reply,
    inspectionId: string | null,
  ): Promise<number> {
    const set = new AnswerTableCompanion({ inspectionId: replyIdText(reply, 'inspection_id') });
    return this.db.updateWhere(AnswerTableTable, set, matches(answers().inspectionId, inspectionId));
  },

  // Answers of earlier inspections.

  selectPreviousAnswer(
    this: DaoContext,
    questionId: number | null,
    type: string | null,
    inspectionId: number | null,
  ): Promise<PreviousAnswerTableData | null> {
    return this.db.selectSingleOrNull(
      PreviousAnswerTableTable,
      and(
        matches(previous().id, questionId),
        matches(previous().inspectionId, inspectionId),
        matches(previous().tyoe, type),
      ),
    );
  },

  deleteAllPreviousAnswersBasedOnInspectionId(
    this: DaoContext,
    inspectionId: number | null,
    type: string | null,
    questionId: number | null,
  ): Promise<number> {
    return this.db.deleteWhere(
      PreviousAnswerTableTable,
      and(
        matches(previous().inspectionId, inspectionId),
        matches(previous().tyoe, type),
        matches(previous().id, questionId),
      ),
    );
  },

  // Users and receivers.

  selectRFWIUser(this: DaoContext): Promise<RFWIUsersTableData[]> {
    return this.db.selectAll(RFWIUsersTableTable);
  },

  async selectUserBasedOnUserId(this: DaoContext, userId: string): Promise<RFWIUsersTableData | null> {
    const id = wholeNumber(userId);
    return this.db.selectSingleOrNull(RFWIUsersTableTable, eq(RFWIUsersTableTable.drizzle.id, id));
  },

  deleteAllUsers(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(RFWIUsersTableTable);
  },

  selectAllReceiver(this: DaoContext): Promise<Admin[]> {
    return this.db.selectAll(AdminsTable);
  },

  async selectAdminBasedOnReceiverId(this: DaoContext, receiverId: string): Promise<Admin | null> {
    const id = wholeNumber(receiverId);
    return this.db.selectSingleOrNull(AdminsTable, eq(AdminsTable.drizzle.id, id));
  },

  deleteAllAdmin(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(AdminsTable);
  },

  deleteAllReceiverId(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(AdminsTable);
  },

  // Types of work and trades.

  selectTypes(this: DaoContext): Promise<Type[]> {
    return this.db.selectAll(TypesTable);
  },

  async selectTypeOfWorksBasedOnTypeId(this: DaoContext, typeId: number): Promise<Type | null> {
    const text = idText(typeId);
    return this.db.selectSingleOrNull(TypesTable, eq(TypesTable.drizzle.id, text));
  },

  deleteAllTypes(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(TypesTable);
  },

  selectAllTradesOfWork(this: DaoContext): Promise<Trade[]> {
    return this.db.selectAll(TradesTable);
  },

  selectTradeOfWorks(this: DaoContext, typeId: number | null): Promise<Trade[]> {
    return this.db.selectAll(TradesTable, matches(TradesTable.drizzle.typeId, typeId));
  },

  selectTradeBasdOnTradeId(this: DaoContext, tradeId: number | null): Promise<Trade | null> {
    return this.db.selectSingleOrNull(TradesTable, matches(TradesTable.drizzle.id, tradeId));
  },

  selectCheckList(this: DaoContext, typeId: number | null, tradeId: number | null): Promise<Trade | null> {
    const trades = TradesTable.drizzle;
    return this.db.selectSingleOrNull(
      TradesTable,
      and(matches(trades.typeId, typeId), matches(trades.id, tradeId)),
    );
  },

  deleteAllTrades(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(TradesTable);
  },

  // The location hierarchy.

  selectPhaseName(this: DaoContext): Promise<Phase[]> {
    return this.db.selectAll(PhasesTable);
  },

  selectPhaseNameBasedOnId(this: DaoContext, phaseId: number | null): Promise<Phase | null> {
    return this.db.selectSingleOrNull(PhasesTable, matches(PhasesTable.drizzle.id, phaseId));
  },

  deleteAllPhases(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(PhasesTable);
  },

  async selectBlockNamedBasdOnBlockId(this: DaoContext, blockId: string): Promise<Block | null> {
    const id = wholeNumber(blockId);
    return this.db.selectSingleOrNull(BlocksTable, eq(BlocksTable.drizzle.id, id));
  },

  deleteAllBlocks(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(BlocksTable);
  },

  async selectLevelName(this: DaoContext, blockId: string, levelId: string | null): Promise<Level | null> {
    const block = wholeNumber(blockId);
    const levels = LevelsTable.drizzle;
    return this.db.selectSingleOrNull(
      LevelsTable,
      and(matches(levels.id, levelId), eq(levels.blockId, block)),
    );
  },

  deleteAllLevels(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(LevelsTable);
  },

  async selectUnitBasedOnUnitId(this: DaoContext, unitId: string): Promise<Unit | null> {
    const id = wholeNumber(unitId);
    return this.db.selectSingleOrNull(UnitsTable, eq(UnitsTable.drizzle.id, id));
  },

  deleteAllUnits(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(UnitsTable);
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
