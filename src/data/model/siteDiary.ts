import { asReceived, list, record, recordArea, wireRecord } from './kit';

// The diary's part lists keep their entries as received: each screen of the diary reads its own
// entries, so the entries are never read into records here.

/** A company of a diary entry. */
export class Company extends wireRecord('Company', {
  companyCode: asReceived('company_code'),
  companyName: asReceived('company_name'),
}) {}

/** A project of a diary entry. */
export class Project extends wireRecord('Project', {
  projectCode: asReceived('project_code'),
  projectName: asReceived('project_name'),
}) {}

/** A project phase of a diary entry. */
export class PhaseModel extends wireRecord('PhaseModel', {
  phaseCode: asReceived('phase_code'),
  phaseName: asReceived('phase_name'),
}) {}

/** The clerk-of-works verification state of an entry per discipline. */
export class Status extends wireRecord('Status', {
  cowArchStatus: asReceived('cow_arch_status'),
  cowMeStatus: asReceived('cow_me_status'),
  cowInfraStatus: asReceived('cow_infra_status'),
  cowStrucStatus: asReceived('cow_struc_status'),
  cowLandStatus: asReceived('cow_land_status'),
  cowIdStatus: asReceived('cow_id_status'),
}) {}

/** A site-diary entry as the CMS server sends it. */
export class Esd extends wireRecord('Esd', {
  id: asReceived('id'),
  workingDate: asReceived('working_date'),
  justification: asReceived('justification'),
  timeWorkingTime: asReceived('time_working_time'),
  createdAt: asReceived('created_at'),
  workingHours: asReceived('working_hours'),
  startTime: asReceived('start_time'),
  endTime: asReceived('end_time'),
  notification: asReceived('notification'),
  status: asReceived('status'),
  company: record('company', 'Company', { initial: 'new' }),
  project: record('project', 'Project', { initial: 'new' }),
  phase: record('phase', 'PhaseModel', { initial: 'new' }),
  workforce: list('workforce', { initial: 'empty' }),
  machinery: list('machinery', { initial: 'empty' }),
  material: list('material', { initial: 'empty' }),
  weatherchart: list('weatherchart', { initial: 'empty' }),
  visitor: list('visitor', { initial: 'empty' }),
  siteinstruction: list('siteinstruction', { initial: 'empty' }),
  sitememo: list('sitememo', { initial: 'empty' }),
  remark: list('remark', { initial: 'empty' }),
  activity: list('activity', { initial: 'empty' }),
  querydrawing: list('querydrawing', { initial: 'empty' }),
  cowVerifyLogs: list('cow_verify_logs', { initial: 'empty' }),
}) {}

/**
 * A site-diary entry in full. The key order is the server's: for the land and id disciplines
 * "updated_at" comes before "updated_by", and `status` stands between `remark` and `material`.
 * `remarks` is a value, `remark` a list.
 */
export class ESiteDiaryReportModel extends wireRecord('ESiteDiaryReportModel', {
  id: asReceived('id'),
  companyId: asReceived('company_id'),
  projectId: asReceived('project_id'),
  phaseId: asReceived('phase_id'),
  companyCode: asReceived('company_code'),
  projectCode: asReceived('project_code'),
  phaseCode: asReceived('phase_code'),
  workingDate: asReceived('working_date'),
  justification: asReceived('justification'),
  timeWorkingTime: asReceived('time_working_time'),
  workingHours: asReceived('working_hours'),
  timeLost: asReceived('time_lost'),
  startTime: asReceived('start_time'),
  endTime: asReceived('end_time'),
  notification: asReceived('notification'),
  company: record('company', 'Company', { initial: 'new' }),
  project: record('project', 'Project', { initial: 'new' }),
  phase: record('phase', 'PhaseModel', { initial: 'new' }),
  cowArchStatus: asReceived('cow_arch_status'),
  cowMeStatus: asReceived('cow_me_status'),
  cowInfraStatus: asReceived('cow_infra_status'),
  cowStrucStatus: asReceived('cow_struc_status'),
  cowLandStatus: asReceived('cow_land_status'),
  cowIdStatus: asReceived('cow_id_status'),
  remarks: asReceived('remarks'),
  createdBy: asReceived('created_by'),
  updatedBy: asReceived('updated_by'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
  cowStrucStatusUpdatedBy: asReceived('cow_struc_status_updated_by'),
  cowStrucStatusUpdatedAt: asReceived('cow_struc_status_updated_at'),
  cowInfraStatusUpdatedBy: asReceived('cow_infra_status_updated_by'),
  cowInfraStatusUpdatedAt: asReceived('cow_infra_status_updated_at'),
  cowMeStatusUpdatedBy: asReceived('cow_me_status_updated_by'),
  cowMeStatusUpdatedAt: asReceived('cow_me_status_updated_at'),
  cowArchStatusUpdatedBy: asReceived('cow_arch_status_updated_by'),
  cowArchStatusUpdatedAt: asReceived('cow_arch_status_updated_at'),
  cowLandStatusUpdatedAt: asReceived('cow_land_status_updated_at'),
  cowLandStatusUpdatedBy: asReceived('cow_land_status_updated_by'),
  cowIdStatusUpdatedAt: asReceived('cow_id_status_updated_at'),
  cowIdStatusUpdatedBy: asReceived('cow_id_status_updated_by'),
  workforce: list('workforce', { initial: 'empty' }),
  machinery: list('machinery', { initial: 'empty' }),
  visitor: list('visitor', { initial: 'empty' }),
  siteinstruction: list('siteinstruction', { initial: 'empty' }),
  sitememo: list('sitememo', { initial: 'empty' }),
  remark: list('remark', { initial: 'empty' }),
  status: record('status', 'Status', { initial: 'new' }),
  material: list('material', { initial: 'empty' }),
  weatherchart: list('weatherchart', { initial: 'empty' }),
  querydrawing: list('querydrawing', { initial: 'empty' }),
  activity: list('activity', { initial: 'empty' }),
}) {}

/** The siteDiary records by name, for the records and tables that name them. */
export interface SiteDiaryRecords {
  Company: Company;
  Project: Project;
  PhaseModel: PhaseModel;
  Status: Status;
  Esd: Esd;
  ESiteDiaryReportModel: ESiteDiaryReportModel;
}

export const siteDiaryRecords = recordArea<SiteDiaryRecords>({
  Company,
  Project,
  PhaseModel,
  Status,
  Esd,
  ESiteDiaryReportModel,
});
