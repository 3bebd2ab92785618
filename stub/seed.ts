/** Shapes and contents of the demo organisation the stand-in servers start with. */
import { demoRecords } from './demoRecords';

export interface SeedOrganization {
  id: number;
  name: string;
  email: string;
  /** The CMS server's base address, no trailing slash; null when the organisation has none. */
  tarnovawork_base_cms_url: string | null;
}

export interface SeedProject {
  id: number;
  organization_id: number;
  name: string;
  stage: string;
  work_order_must_have_image: boolean;
  work_request_must_have_image: boolean;
  defect_must_have_image: boolean;
  pdi1_must_have_image: boolean;
  pdi2_must_have_image: boolean;
  defect_require_purchaser_signature_to_close: boolean;
  defect_require_purchaser_signature_to_close_clause: string | null;
}

export interface SeedUser {
  id: number;
  name: string;
  email: string;
  /** Clear text only in the seed; the server state keeps a hash. */
  password: string;
  access_role: string;
  contact_number: string;
  company_name: string;
  organization_id: number;
  current_project_id: number;
}

export interface StubSeed {
  organizations: SeedOrganization[];
  projects: SeedProject[];
  users: SeedUser[];
  /** The other records, by table ("work_orders", "assets", ...), flat with their foreign keys. */
  records?: Record<string, Array<Record<string, unknown>>>;
  /** Files served under /files/, by name. */
  files?: Record<string, { type: string; bytes: Uint8Array | string }>;
}

/** What the seed may depend on: addresses known only once the server listens. */
export interface SeedContext {
  cmsBaseUrl: string;
  /** The stand-in server's root address, for the addresses of files. */
  baseUrl: string;
}

export type SeedFactory = (context: SeedContext) => StubSeed;

export const DEMO_PASSWORD = 'demo1234';

export const ACCESS_ROLES = [
  'Manager',
  'Supervisor',
  'Officer',
  'Building Manager',
  'Contractor',
  'consultant',
  'verifier',
] as const;

/** The demo user of a role's e-mail address: the role's words, lower-case, dotted. */
const demoEmail = (role: string) => `${role.toLowerCase().replace(/ /g, '.')}@example.com`;

/** A demo user of each role, as `npm start` prints them. */
export const DEMO_ACCOUNTS = ACCESS_ROLES.map((role) => ({
  role,
  email: demoEmail(role),
  password: DEMO_PASSWORD,
}));

/** The manager's sign-in, which most tests take. */
export const DEMO_SIGN_IN = { email: demoEmail('Manager'), password: DEMO_PASSWORD } as const;

const DEMO_PROJECTS: Array<{ id: number; organization_id: number; name: string; stage: string }> = [
  { id: 1, organization_id: 1, name: 'Harbour View Tower', stage: '1000' },
  { id: 2, organization_id: 1, name: 'Riverside Residences', stage: '3000' },
  { id: 3, organization_id: 1, name: 'Garden Court', stage: '4000' },
  { id: 4, organization_id: 1, name: 'Lakeside Villas', stage: '5000' },
  // The second organisation of the manager and the supervisor.
  { id: 5, organization_id: 2, name: 'Northpoint Office Park', stage: '3000' },
];

/** Construction roles start on the construction project, everybody else on the defects one. */
const CONSTRUCTION_ROLES = new Set<string>(['Contractor', 'consultant']);

export const demoSeed: SeedFactory = (context) => ({
  organizations: [
    {
      id: 1,
      name: 'Tarnova Demo Organisation',
      email: 'office@example.com',
      tarnovawork_base_cms_url: context.cmsBaseUrl,
    },
    {
      id: 2,
      name: 'Northpoint Facilities',
      email: 'facilities@example.com',
      tarnovawork_base_cms_url: null,
    },
  ],
  projects: DEMO_PROJECTS.map((project) => ({
    ...project,
    work_order_must_have_image: false,
    work_request_must_have_image: false,
    defect_must_have_image: false,
    pdi1_must_have_image: false,
    pdi2_must_have_image: false,
    defect_require_purchaser_signature_to_close: false,
    defect_require_purchaser_signature_to_close_clause: null,
  })),
  users: ACCESS_ROLES.map((role, index) => ({
    id: index + 1,
    name: `Demo ${role.replace(/^./, (first) => first.toUpperCase())}`,
    email: demoEmail(role),
    password: DEMO_PASSWORD,
    access_role: role,
    contact_number: `+65 6000 00${String(index + 1).padStart(2, '0')}`,
    company_name: role === 'Contractor' ? 'Demo Builders Pte Ltd' : 'Tarnova Demo Organisation',
    organization_id: 1,
    current_project_id: CONSTRUCTION_ROLES.has(role) ? 1 : 2,
  })),
  ...demoRecords(context),
});
