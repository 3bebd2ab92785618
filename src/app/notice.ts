/** Replaces the page with a plain text, for a start that cannot go on. */
export function showNotice(text: string): void {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const notice = document.createElement('p');
  notice.className = 'app-notice';
  notice.textContent = text;
  root.append(notice);
}
