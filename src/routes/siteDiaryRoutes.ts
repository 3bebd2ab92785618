/*
 * Lists the site-diary names with their screens. Every row uses the same holder module and the
 * 'unchecked' rule, so the table rejects no argument and a wrong value first shows in the screen.
 * The wizard's steps are default exports and are imported as they are. The editors, reports and
 * verification logs share modules in groups, and their rows pick one named export and hand it on
 * as `default`.
 */
import { route, type RouteRow } from './RouteRow';
import { esiteBloc } from './holders';

/**
 * The site-diary pages: the wizard's steps, their entry editors, both report views and the
 * verification logs. Each gets a fresh site-diary holder of its own; the argument (a diary id, an
 * editor's entry) goes to the screen as it came, and the screen reads it.
 */
export const siteDiaryRoutes: readonly RouteRow[] = [
  route({
    name: '/createEsiteDiary',
    // This and the next six rows need no wrapper, because a plain `import()` already resolves to
    // an object that holds the module's `default`.
    screen: () => import('../ui/site_diary/CreateESiteDiary'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/esiteDiaryTime',
    screen: () => import('../ui/site_diary/ESiteDiaryTime'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/esiteDiaryWorkForce',
    screen: () => import('../ui/site_diary/ESiteDiaryWorkForce'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/esiteDiaryDelivery',
    screen: () => import('../ui/site_diary/ESiteDiaryDelivery'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/esiteDiaryChart',
    screen: () => import('../ui/site_diary/ESiteDiaryChart'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/esiteDiaryQueries',
    screen: () => import('../ui/site_diary/ESiteDiaryQueries'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/esiteDiaryActivities',
    screen: () => import('../ui/site_diary/ESiteDiaryActivities'),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/createWorkForce',
    // Four rows draw on `WorkForceEditors`: creating and editing, each for the work force and for
    // machinery. The first of them to open loads the module for all four.
    screen: async () => ({ default: (await import('../ui/site_diary/WorkForceEditors')).CreateWorkForce }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editWorkForce',
    screen: async () => ({ default: (await import('../ui/site_diary/WorkForceEditors')).EditWorkForce }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/createWorkForceMachinary',
    screen: async () => ({
      default: (await import('../ui/site_diary/WorkForceEditors')).CreateWorkForceMachinary,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editWorkForceMachinery',
    // The route name ends in "Machinery" while the export ends in "Machinary", and the matching
    // create route is spelled like the export. The strings and the export names are independent,
    // so correcting one spelling alone breaks either the pushes or the import.
    screen: async () => ({
      default: (await import('../ui/site_diary/WorkForceEditors')).EditWorkForceMachinary,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/createMaterialDeliery',
    screen: async () => ({
      default: (await import('../ui/site_diary/MaterialDeliveryEditors')).CreateMaterialDeliery,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editMaterialDeliery',
    // The route keeps the spelling "Deliery" although the export is `EditMaterialDelivery`; the
    // create row above uses "Deliery" for both. Callers have to push the name exactly as it stands
    // in the row.
    screen: async () => ({
      default: (await import('../ui/site_diary/MaterialDeliveryEditors')).EditMaterialDelivery,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/createWeatherChaert',
    // The name pushed for creating is '/createWeatherChaert', while editing uses
    // '/editWeatherChart'. The names are plain strings, so the compiler does not relate them to
    // the exports chosen here.
    screen: async () => ({ default: (await import('../ui/site_diary/WeatherEditors')).CreateWeatherChart }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editWeatherChart',
    screen: async () => ({ default: (await import('../ui/site_diary/WeatherEditors')).EditWeatherChart }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/createActivitie',
    screen: async () => ({ default: (await import('../ui/site_diary/ActivityEditors')).CreateActivities }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editActivitie',
    screen: async () => ({ default: (await import('../ui/site_diary/ActivityEditors')).EditActivities }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewEsiteDiaryReport',
    screen: async () => ({
      default: (await import('../ui/site_diary/ViewEsiteDiaryReport')).ViewEsiteDiaryReport,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewEsiteDiaryReportManager',
    // The manager's report is a separate export of the module that also holds the other report
    // view. The route name alone decides which of the two opens; the argument plays no part in it.
    screen: async () => ({
      default: (await import('../ui/site_diary/ViewEsiteDiaryReport')).ViewEsiteDiaryReportForManager,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/approvalEsd',
    screen: async () => ({ default: (await import('../ui/site_diary/VerificationLogs')).ApprovalEsd }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/approvalEsdManager',
    // The verification logs come in two pairs, approved and rejected, each with a manager's
    // variant. All four are exports of `VerificationLogs`, so a change to that module touches four
    // routes.
    screen: async () => ({
      default: (await import('../ui/site_diary/VerificationLogs')).ApprovalEsdForManager,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/rejectedEsd',
    screen: async () => ({ default: (await import('../ui/site_diary/VerificationLogs')).RejectedEsd }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/rejectedEsdManager',
    screen: async () => ({
      default: (await import('../ui/site_diary/VerificationLogs')).RejectedEsdForManager,
    }),
    stateHolder: esiteBloc,
    argument: { check: 'unchecked' },
  }),
];
