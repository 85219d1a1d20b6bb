import { useEffect, useState } from 'react';
import { consoleApi, formatTime } from './consoleApi';

export interface AuditEntry {
  id: number;
  operator_name: string;
  action: string;
  target: string;
  detail: string;
  reason: string;
  created_at: number;
}

/** Audit rows: who, when, what, why (every value shown as text). */
export function AuditTable({ entries }: { entries: AuditEntry[] }) {
  if (entries.length === 0) return <p>No changes recorded.</p>;
  return (
    <table className="console-table" data-testid="audit-table">
      <thead>
        <tr>
          <th>When</th>
          <th>Who</th>
          <th>What</th>
          <th>Why</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((e) => (
          <tr key={e.id} data-testid="audit-row">
            <td>{formatTime(e.created_at)}</td>
            <td>{e.operator_name}</td>
            <td>
              {e.action} {e.target} {e.detail !== '{}' && e.action !== 'settings' ? e.detail : ''}
            </td>
            <td>{e.reason}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function AuditSection() {
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  useEffect(() => {
    void consoleApi<{ entries: AuditEntry[] }>('GET', 'audit').then((a) => setEntries(a.ok ? a.data.entries : []));
  }, []);
  return (
    <section className="console-card">
      <h2>Audit trail</h2>
      {entries ? <AuditTable entries={entries} /> : <p>Loading…</p>}
    </section>
  );
}
