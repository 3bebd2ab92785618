/*
 * Turns a weather value into one of a fixed set of inline SVG drawings, all laid out in the same
 * 40-unit box.
 */
import { weatherPictureOf, type WeatherPictureKind } from './viewRules';
import './commonViews.css';

/**
 * Three arcs closed by a flat base at y = 30, reaching left to x = 4. Users shift it: raised by 4
 * for rain, its base lies at 26, clear of the drops that start at 30.
 */
const CLOUD = 'M12 30a8 8 0 0 1 0-16 11 11 0 0 1 21-3 8 8 0 0 1 3 19z';

/**
 * One ray is turned about the centre (20, 20): at 90 it runs from x = 37 to 32. Later shapes paint
 * over earlier ones, so the small pale cloud lies in front.
 */
const DRAWINGS: Record<WeatherPictureKind, React.ReactNode> = {
  clear: (
    <>
      <g stroke="#ffa000" strokeWidth="2.5" strokeLinecap="round">
        {[0, 45, 90, 135, 180, 225, 270, 315].map((turn) => (
          <line key={turn} x1="20" y1="3" x2="20" y2="8" transform={`rotate(${turn} 20 20)`} />
        ))}
      </g>
      <circle cx="20" cy="20" r="8.5" fill="#ffc107" />
    </>
  ),
  cloudy: (
    <>
      <path d={CLOUD} transform="translate(-1 3)" fill="#b0bec5" />
      <path d={CLOUD} transform="translate(3 -3) scale(0.7)" fill="#eceff1" opacity="0.9" />
    </>
  ),
  raining: (
    <>
      <path d={CLOUD} transform="translate(-1 -4)" fill="#90a4ae" />
      <g stroke="#1e88e5" strokeWidth="2.5" strokeLinecap="round">
        <line x1="13" y1="30" x2="11" y2="36" />
        <line x1="21" y1="30" x2="19" y2="36" />
        <line x1="29" y1="30" x2="27" y2="36" />
      </g>
    </>
  ),
};

/** A 40 by 40 drawing of the weather of a site-diary entry: rain, clear sky or clouds. */
export function WeatherPicture({ weather, label }: { weather: unknown; label: string }) {
  const kind = weatherPictureOf(weather);
  return (
    <svg className="weather-picture" viewBox="0 0 40 40" role="img" aria-label={label} data-picture={kind}>
      {DRAWINGS[kind]}
    </svg>
  );
}
