import { LOGO_SRC } from '../ui/dialog/logo';
import './notice.css';

/**
 * Replaces the page with a screen of its own for a start that cannot go on: the logo and the
 * sentence, centred on the application's orange. It is drawn without React and styled by its own
 * sheet, since the application's code and theme may be what failed to load.
 */
export function showNotice(text: string): void {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const screen = document.createElement('main');
  screen.className = 'app-notice';
  const card = document.createElement('div');
  card.className = 'app-notice-card';
  const badge = document.createElement('div');
  badge.className = 'app-notice-badge';
  const logo = document.createElement('img');
  logo.src = LOGO_SRC;
  logo.alt = 'Tarnova';
  badge.append(logo);
  const sentence = document.createElement('p');
  sentence.textContent = text;
  card.append(badge, sentence);
  screen.append(card);
  root.append(screen);
}
