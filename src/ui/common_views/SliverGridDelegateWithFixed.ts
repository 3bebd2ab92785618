import type { CSSProperties } from 'react';

export interface GridLayout {
  tileWidth: number;
  columnStride: number;
  rowStride: number;
  tileHeight: number;
  reverseCrossAxis: boolean;
}

/**
 * A grid of a fixed number of columns whose tiles keep a fixed height whatever the width, where
 * an aspect ratio would stretch them on wide screens.
 */
export class SliverGridDelegateWithFixed {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
    readonly height: number,
  ) {
    if (crossAxisCount < 1) throw new RangeError('A grid needs at least one column');
  }

  /** The layout for an available cross-axis width; the columns run the other way when reversed. */
  getLayout(crossAxisExtent: number, reverseCrossAxis = false): GridLayout {
    const n = this.crossAxisCount;
    const usable = Math.max(0, crossAxisExtent - this.crossAxisSpacing * (n - 1));
    const tileWidth = usable / n;
    return {
      tileWidth,
      columnStride: tileWidth + this.crossAxisSpacing,
      rowStride: this.height + this.mainAxisSpacing,
      tileHeight: this.height,
      reverseCrossAxis,
    };
  }

  /** Top-left corner of the tile at an index. */
  tileOffset(index: number, layout: GridLayout): { x: number; y: number } {
    const row = Math.floor(index / this.crossAxisCount);
    const column = index % this.crossAxisCount;
    const placed = layout.reverseCrossAxis ? this.crossAxisCount - 1 - column : column;
    return { x: placed * layout.columnStride, y: row * layout.rowStride };
  }

  /** A new delegate never forces a new layout. */
  shouldRelayout(_previous: SliverGridDelegateWithFixed): boolean {
    return false;
  }

  /** The same rule as a CSS grid, for lists laid out by the browser. */
  gridStyle(): CSSProperties {
    return {
      display: 'grid',
      gridTemplateColumns: `repeat(${this.crossAxisCount}, minmax(0, 1fr))`,
      gridAutoRows: `${this.height}px`,
      rowGap: `${this.mainAxisSpacing}px`,
      columnGap: `${this.crossAxisSpacing}px`,
    };
  }
}

/** The asset grid's values. */
export const assetGridDelegate = new SliverGridDelegateWithFixed(2, 4, 5, 370);
