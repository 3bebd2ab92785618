import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';

/** The route's own `WorkOrderBloc`, which every RFWI review screen is given. */
export type RfwiBloc = WorkOrderBloc;

/** What the information blocks look up in the local tables (the whole holder: its actions bind to it). */
export type RfwiLookUps = WorkOrderBloc;
