/*
 * Lists the one-time codes held in the mock database and refreshes when another is sent. The
 * component works on copies of the database's array, sorts them for display and formats each time
 * in the browser's time zone.
 */
import { useEffect, useState } from 'react';
import { db } from '../db';
import { onCodeSent, type MockCode } from '../db/codes';
import styles from './DemoGallery.module.css';

const PURPOSES: Record<MockCode['purpose'], string> = {
  registration: 'registration',
  verify: 'verify',
  reset: 'reset',
  phoneChange: 'phone change',
};

function time(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-GB');
}

/** The one-time codes the mock "sent", newest first; nothing leaves the browser. */
export function CodesPanel() {
  // The copy matters: React skips an update whose reference is unchanged, so handing over the same
  // mutated array would not redraw the table.
  const [codes, setCodes] = useState<readonly MockCode[]>(() => [...db.codes.codes]);
  // Whatever onCodeSent returns becomes the effect's cleanup, run on unmount.
  useEffect(() => onCodeSent(() => setCodes([...db.codes.codes])), []);
  const sorted = [...codes].sort((a, b) => b.sentAt - a.sentAt);
  return (
    <div className={styles.gallery}>
      {sorted.length === 0 ? <p className={styles.bar}>No code sent yet.</p> : null}
      <table className={styles.bar} data-testid="codes-table">
        <tbody>
          {sorted.map((c) => (
            <tr key={`${c.phone}-${c.purpose}-${c.sentAt}`}>
              <td dir="ltr">{c.phone}</td>
              <td>{PURPOSES[c.purpose]}</td>
              <td data-testid="code-value">
                <strong>{c.code}</strong>
              </td>
              <td>{time(c.sentAt)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
