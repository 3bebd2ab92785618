import './commonViews.css';

const DOTS = Array.from({ length: 8 }, (_, index) => index);

/**
 * What a screen shows while its first value is on the way: eight orange dots on a ring, each in
 * turn growing bright, in a 200 by 200 box centred in the space it is given.
 */
export function LoadingAnimation() {
  return (
    <div className="loading-animation-place">
      <svg className="loading-animation" viewBox="0 0 200 200" role="img" aria-label="Loading">
        {DOTS.map((index) => {
          const angle = (index / DOTS.length) * 2 * Math.PI;
          return (
            <circle
              key={index}
              cx={100 + 56 * Math.sin(angle)}
              cy={100 - 56 * Math.cos(angle)}
              r={13}
              style={{ animationDelay: `${(index - DOTS.length) * 125}ms` }}
            />
          );
        })}
      </svg>
    </div>
  );
}
