import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
} from 'echarts/components';
import { init, use as registerChartParts, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import type { ChartOptions } from './chartOptions';

// Only what `ChartOptions` allows is registered, so the chart module stays small. The SVG renderer
// keeps the labels as text in the page, readable by a screen reader and sharp at any pixel ratio.
registerChartParts([
  PieChart,
  LineChart,
  BarChart,
  TitleComponent,
  LegendComponent,
  GridComponent,
  MarkLineComponent,
  DataZoomInsideComponent,
  SVGRenderer,
]);

export interface EChartProps {
  options: ChartOptions;
  /** The drawing's height in CSS pixels; its width follows the container. */
  height: number;
  /** What a screen reader says for the drawing as a whole. */
  label: string;
  /** A tap over the plot, with the horizontal axis's value under it. */
  onTap?: (x: number) => void;
  /** The shown part of a zoomable chart, as percents of its whole range, after a pan or zoom. */
  onZoom?: (window: [number, number]) => void;
}

/** Draws an options object and nothing else: the caller builds the options. */
export function EChart({ options, height, label, onTap, onZoom }: EChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | undefined>(undefined);
  const handlers = useRef({ onTap, onZoom });
  handlers.current = { onTap, onZoom };

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const drawn = init(element, undefined, { renderer: 'svg' });
    chart.current = drawn;
    // A page pushed while its container still had no width would otherwise keep a zero-wide drawing.
    const resize = new ResizeObserver(() => drawn.resize());
    resize.observe(element);
    // The drawing's own click, which a pan or pinch does not fire (it moved too far).
    drawn.getZr().on('click', (event) => {
      const pixel = [event.offsetX, event.offsetY];
      if (!handlers.current.onTap || !drawn.containPixel({ gridIndex: 0 }, pixel)) return;
      const [x] = drawn.convertFromPixel({ gridIndex: 0 }, pixel) as number[];
      if (typeof x === 'number' && Number.isFinite(x)) handlers.current.onTap(x);
    });
    drawn.on('datazoom', () => {
      const [zoom] = (drawn.getOption().dataZoom ?? []) as Array<{ start?: number; end?: number }>;
      if (zoom?.start !== undefined && zoom.end !== undefined)
        handlers.current.onZoom?.([zoom.start, zoom.end]);
    });
    return () => {
      resize.disconnect();
      chart.current = undefined;
      drawn.dispose();
    };
  }, []);

  useEffect(() => {
    // Not merged: a series or legend entry that the new options leave out disappears.
    chart.current?.setOption(options, { notMerge: true });
  }, [options]);

  return <div ref={host} role="img" aria-label={label} style={{ width: '100%', height }} />;
}
