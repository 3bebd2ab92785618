/*
 * Holds one database connection for as long as the component is mounted, and shows the stored rows
 * beside a text box that adds to them. The effect opens the connection, creates the table and
 * loads the rows; the connection enters state after that, which enables the button. Each insert is
 * followed by a fresh read, so the list shows what the database returned and not what was typed.
 */
import { IonButton, IonInput, IonItem, IonLabel, IonList } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { openBrowserConnection } from '../../data/db/browser/connection.browser';
import type { SqlConnection } from '../../data/db/connection';

const createTable = 'CREATE TABLE IF NOT EXISTS fixture_rows (body TEXT)';
const selectRows = 'SELECT body FROM fixture_rows ORDER BY rowid';

/** The browser's own database connection, written and read by hand. */
export function DatabaseFixture() {
  const [connection, setConnection] = useState<SqlConnection>();
  const [status, setStatus] = useState('Opening the database');
  const [rows, setRows] = useState<string[]>([]);
  const [text, setText] = useState('');

  const load = useCallback(async (db: SqlConnection) => {
    const { rows } = await db.exec({ sql: selectRows, params: [], method: 'all' });
    // A row arrives as an array of column values, here just the one selected, and String turns a
    // null body into the text "null".
    setRows(rows.map(([body]) => String(body)));
  }, []);

  useEffect(() => {
    let db: SqlConnection | undefined;
    let gone = false;
    openBrowserConnection()
      .then(async (opened) => {
        db = opened;
        // Cleanup that ran while the open was pending found no connection to close, so a late one
        // is closed here.
        if (gone) return void opened.close();
        await opened.exec({ sql: createTable, params: [], method: 'run' });
        await load(opened);
        setConnection(opened);
        setStatus('Database open');
      })
      .catch((error: Error) => setStatus(error.message));
    return () => {
      gone = true;
      void db?.close();
    };
  }, [load]);

  const add = async () => {
    if (!connection) return;
    try {
      await connection.exec({
        sql: 'INSERT INTO fixture_rows (body) VALUES (?)',
        params: [text],
        method: 'run',
      });
      // Reached only after a successful insert; a failed one keeps the typed text for another try.
      setText('');
      await load(connection);
    } catch (error) {
      setStatus((error as Error).message);
    }
  };

  return (
    <>
      <p>{status}</p>
      <IonInput
        label="Row text"
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
      <IonButton disabled={!connection} onClick={() => void add()}>
        Add row
      </IonButton>
      <IonList aria-label="Rows">
        {rows.map((body, index) => (
          <IonItem key={index}>
            <IonLabel>{body}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </>
  );
}
