import type { CategoryOneData } from '../../data/db/tables/defectCategories';
import type { ContactTableData } from '../../data/db/tables/organizations';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { latest } from '../../platform/stream';
import type { DefectRepository } from '../DefectRepository';
import { streamEnds } from '../streamEnds';
import type { WorkItemPhoto } from '../workOrder/streams';
import type { ScreenNavigator } from '../workOrder/workItemSupport';

/**
 * The latest-value streams of one defect route, declared once; the `…Sink` and `…Stream` ends
 * follow. The actions read the values they need once at their start (`streams.description.value()`).
 */
export function createDefectStreams() {
  const streams = {
    /** The cases of the shown inspection. */
    vp: latest<WorkOrder[]>(),
    /** Those of them whose upload has not gone through. */
    failList: latest<WorkOrder[]>(),
    /** The photos of the case being edited: rows of stored photos and paths of new ones. */
    urlImageList: latest<WorkItemPhoto[] | null>(null),
    /** Ids of stored photos that the user removed in the editor. */
    deleteImageList: latest<string[] | null>(null),
    categoryOneList: latest<CategoryOneData[]>(),
    description: latest(''),
    title: latest(''),
    category: latest(''),
    /** The sign-off mail's contacts; the e-mail picker redraws its address box on each value. */
    contactList: latest<ContactTableData[]>(),
  };
  return { streams, ...streamEnds(streams) };
}

export type DefectStreams = ReturnType<typeof createDefectStreams>;

/** What the action groups of `DefectBloc` work with. */
export interface DefectState extends DefectStreams {
  readonly repository: DefectRepository;
  /** The identity of the route's form (a new case, a new contact), the same over its presses. */
  readonly form: string;
  /** Closes the calling screen with a result, unless its route has gone in the meantime. */
  closeScreen(navigator: ScreenNavigator, result: unknown): void;
}
