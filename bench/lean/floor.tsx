/**
 * The floor of a cached list: the application's database file opened in a worker, the list's
 * first 30 rows in its order drawn as plain rows; each `benchCards()` draws the next 30 as cards
 * below those drawn before, the work a further page of the list does. Served from a folder of the application's origin.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';

declare global {
  interface Window {
    benchCards?: () => void;
  }
}

const ROWS = 30;
const query = new URLSearchParams(location.search);
const table = query.get('floor')!;
const order = query.get('order') ?? 'rowid DESC';
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });

let asked = 0;
function select(offset: number): Promise<Record<string, unknown>[]> {
  const id = ++asked;
  const sql = `SELECT * FROM "${table}" ORDER BY ${order} LIMIT ${ROWS} OFFSET ${offset}`;
  return new Promise((resolve, reject) => {
    const onReply = ({
      data,
    }: MessageEvent<{ id: number; rows?: Record<string, unknown>[]; error?: string }>) => {
      if (data.id !== id) return;
      worker.removeEventListener('message', onReply);
      if (data.rows) resolve(data.rows);
      else reject(new Error(data.error));
    };
    worker.addEventListener('message', onReply);
    worker.postMessage({ id, sql });
  });
}

/** The row's first few short texts, as a list row shows a title and a line or two. */
const texts = (row: Record<string, unknown>) =>
  Object.values(row)
    .filter((value): value is string | number => typeof value === 'string' || typeof value === 'number')
    .map(String)
    .filter((text) => text.length < 80)
    .slice(0, 4);

function Floor() {
  const [rows, setRows] = useState<Record<string, unknown>[]>([]);
  const [cards, setCards] = useState<Record<string, unknown>[]>([]);
  useEffect(() => {
    void select(0).then(setRows);
    let drawn = 0;
    window.benchCards = () => {
      drawn += ROWS;
      void select(drawn).then((more) => setCards((cards) => [...cards, ...more]));
    };
  }, []);
  return (
    <main aria-label="Floor" style={{ font: '14px sans-serif' }}>
      {rows.map((row, index) => {
        const [title, ...lines] = texts(row);
        return (
          <div
            key={index}
            data-floor-index={index}
            style={{ padding: '8px 16px', borderBottom: '1px solid #ddd' }}
          >
            <strong>{title}</strong>
            <div>{lines.join(' · ')}</div>
          </div>
        );
      })}
      {cards.map((row, index) => (
        <article
          key={index}
          data-card-index={index}
          style={{ margin: 8, padding: 12, borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
        >
          {texts(row).map((text, line) => (
            <p key={line} style={{ margin: 2 }}>
              {text}
            </p>
          ))}
        </article>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
// Its own worker, whose scope is the folder, so that the floor opens from a cache as the
// application does, and offline.
registerSW({ immediate: true });
