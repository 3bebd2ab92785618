import { ScreenArguments } from '../data/model/arguments';
import { defectBloc, workOrderBloc } from './holders';
import type { Screen } from '../navigation/screen';
import { instanceOf, route, type RouteRow } from './RouteRow';
import type { CaseEditorBloc } from '../ui/defect/DefectCaseEditor';
import type { WorkOrderEditorVPCHolder } from '../ui/defect/WorkOrderEditorVPC';

const caseEditors = () => import('../ui/defect/DefectCaseEditor');

/**
 * The defect-case editors of the three inspection forms, for a new case of an inspection and for
 * an existing case, each with a fresh `DefectBloc`; and the work-order editor of a defect case,
 * opened with the case's row, with a fresh `WorkOrderBloc`.
 */
export const defectCaseRoutes: readonly RouteRow[] = [
  route<WorkOrderEditorVPCHolder>({
    name: '/editWorkOrderVPC',
    screen: () => import('../ui/defect/WorkOrderEditorVPC'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  ...(
    [
      ['/vpCaseEditor', 'VPCaseEditor'],
      ['/vpCaseEditorEdit', 'VPCaseEditorEdit'],
      ['/preDefectCaseEditor', 'PreDefectCaseEditor'],
      ['/preDefectCaseEditorEdit', 'PreDefectCaseEditorEdit'],
      ['/preDefect2CaseEditor', 'PreDefect2CaseEditor'],
      ['/preDefect2CaseEditorEdit', 'PreDefect2CaseEditorEdit'],
    ] as const
  ).map(([name, member]) =>
    route<CaseEditorBloc>({
      name,
      screen: () =>
        caseEditors().then((module): { default: Screen<CaseEditorBloc> } => ({ default: module[member] })),
      stateHolder: defectBloc,
      argument: { check: 'route', type: instanceOf(ScreenArguments) },
    }),
  ),
];
