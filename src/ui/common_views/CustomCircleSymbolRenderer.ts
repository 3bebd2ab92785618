/** The bounds of a chart point's symbol, in the chart's pixels. */
export interface SymbolBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the highlighted point draws: the filled circle, a white box above it, and the value in blue. */
export interface SymbolPaint {
  circle: SymbolBounds;
  labelBox: SymbolBounds & { fill: 'white' };
  label: { x: number; y: number; text: string; colour: 'blue' };
}

/**
 * The highlighted point of the ageing line chart. The chart writes the selected point's measure
 * into the shared `value` whenever a point is selected, and every renderer shows that text.
 */
export class CustomCircleSymbolRenderer {
  static value = '';

  paint(bounds: SymbolBounds): SymbolPaint {
    const { left, top, width, height } = bounds;
    return {
      circle: { ...bounds },
      labelBox: { left: left - 5, top: top - 30, width: width + 10, height: height + 10, fill: 'white' },
      label: {
        x: Math.round(left),
        y: Math.round(top - 28),
        text: CustomCircleSymbolRenderer.value,
        colour: 'blue',
      },
    };
  }
}
