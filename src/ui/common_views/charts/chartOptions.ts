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

/**
 * A chart's text that reads whatever it lies on: dark, on a small white box. A slice's count or a
 * whole pie's centre text lies on the slice's colour, light or dark.
 */
export const READABLE_LABEL = {
  color: '#333',
  backgroundColor: '#fff',
  lineHeight: 16,
  padding: [2, 5],
  borderRadius: 3,
};
