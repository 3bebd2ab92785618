import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';

/*
 * The RFWI screens call the work-order holder by the names its actions carry: the tabs the home
 * page's holder, every RFWI page the holder of its own route. Its action groups type `this` as the
 * whole holder, so the screens take the holder itself rather than a pick of its members.
 */
export type RfwiListBloc = WorkOrderBloc;
export type RfwiCardBloc = WorkOrderBloc;
export type RfwiPageBloc = WorkOrderBloc;
