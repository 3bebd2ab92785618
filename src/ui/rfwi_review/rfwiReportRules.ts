/** The two RFWI reports' bar charts, built from the stored report row alone. */
import type { RFWIReportTableData } from '../../data/db/tables/rfwi';
import { PhaseName } from '../../data/model/arguments';
import type { ChartOptions } from '../common_views/charts/chartOptions';
import { objectsOf, textOf } from './rfwiReviewRules';

export type ReportKind = 'status' | 'type';

interface Series {
  name: string;
  key: string;
  colour: string;
}

export const REPORT_SERIES: Record<ReportKind, readonly Series[]> = {
  status: [
    { name: 'Issued', key: 'issued', colour: '#2196F3' },
    { name: 'Pending Confirm', key: 'pending_to_confirm', colour: '#CDDC39' },
    { name: 'Pending Inspect', key: 'pending_to_inspect', colour: '#FFEB3B' },
    { name: 'Passed', key: 'passed', colour: '#4CAF50' },
    { name: 'Rejected', key: 'rejected', colour: '#F44336' },
  ],
  type: [
    { name: 'Architectural', key: 'achitectural', colour: '#00BCD4' },
    { name: 'Civil Engineering', key: 'civil_engineering', colour: '#9C27B0' },
    { name: 'Structural', key: 'structural', colour: '#3F51B5' },
    { name: 'M & E Engineering', key: 'm_and_e_engineering', colour: '#9E9E9E' },
    { name: 'Others', key: 'others', colour: '#F44336' },
  ],
};

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Grouped bars, one group per period in list order, a legend on top in Georgia 11, #7F3FBF. */
export function reportOptions(row: RFWIReportTableData, kind: ReportKind): ChartOptions {
  const periods = objectsOf(kind === 'status' ? row.status : row.type);
  const series = REPORT_SERIES[kind];
  return {
    legend: {
      top: 0,
      data: series.map((each) => each.name),
      textStyle: { fontFamily: 'Georgia', fontSize: 11, color: '#7F3FBF' },
    },
    grid: { top: 60, left: 40, right: 10, bottom: 30 },
    xAxis: { type: 'category', data: periods.map((period) => textOf(period.period)) },
    yAxis: { type: 'value', minInterval: 1 },
    series: series.map((each) => ({
      type: 'bar',
      name: each.name,
      itemStyle: { color: each.colour },
      data: periods.map((period) => count(period[each.key])),
    })),
  };
}

/** 700 high from five periods of `status` on (counted on `status` for both reports). */
export const reportHeight = (row: RFWIReportTableData, screenHeight: number): number =>
  objectsOf(row.status).length > 4 ? 700 : screenHeight / 2;

/** The phases the filter offers, in the report's order. */
export function phaseChoices(row: RFWIReportTableData | null): PhaseName[] {
  return objectsOf(row?.phases).map(
    (phase) =>
      new PhaseName({
        phaseName: textOf(phase.phase_name),
        phaseId: Number.isInteger(Number(phase.id)) ? Number(phase.id) : null,
      }),
  );
}
