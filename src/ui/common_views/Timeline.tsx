import type { ReactNode } from 'react';
import './commonViews.css';

/**
 * The gutter beside one timeline entry: a thin grey line from 12 below the top to 12 past the
 * entry's bottom, so that it runs on into the gap, and a grey dot of radius 4 at its start.
 */
export function TimelinePainter({ hideDot = false }: { hideDot?: boolean }) {
  return (
    <div className="timeline-gutter" aria-hidden>
      <span className="timeline-line" />
      {!hideDot && <span className="timeline-dot" />}
    </div>
  );
}

/** A vertical list of entries, each after its painted gutter, 12 apart; not the page's scroller. */
export function Timeline({ children, itemCount }: { children: readonly ReactNode[]; itemCount?: number }) {
  const shown = children.slice(0, itemCount ?? children.length);
  return (
    <div className="timeline">
      {shown.map((child, index) => (
        <div className="timeline-row" key={index}>
          <TimelinePainter />
          <div className="timeline-entry">{child}</div>
        </div>
      ))}
    </div>
  );
}
