import { useEffect, useRef } from 'react';
import './commonViews.css';

/** A small red mark that fades in over one second, again and again, while it is shown. */
export function BlinkingDot() {
  const dot = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const animation = dot.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 1000,
      iterations: Infinity,
    });
    return () => animation?.cancel();
  }, []);
  return <span ref={dot} className="blinking-dot" data-testid="blinking-dot" />;
}
