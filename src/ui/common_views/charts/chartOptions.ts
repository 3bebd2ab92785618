import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  MarkLineComponentOption,
  TitleComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

/**
 * The options a chart of the application may use: only the chart kinds and components that
 * `EChart` registers. A screen builds them with a pure function, so tests read them directly.
 */
export type ChartOptions = ComposeOption<
  | PieSeriesOption
  | LineSeriesOption
  | BarSeriesOption
  | TitleComponentOption
  | LegendComponentOption
  | GridComponentOption
  | MarkLineComponentOption
  | DataZoomComponentOption
>;
