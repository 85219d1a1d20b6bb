import { useEffect, useState } from 'react';
import { consoleApi, formatTime } from './consoleApi';

interface Health {
  engineUp: boolean;
  queueDepth: number;
  failures: Array<{ at: number; kind: string; message: string }>;
}

/** The voice engine's health, the queue's depth and this process's last failures. */
export function EngineSection() {
  const [health, setHealth] = useState<Health | null>(null);
  const [error, setError] = useState('');
  const [reads, setReads] = useState(0);
  useEffect(() => {
    void consoleApi<Health>('GET', 'health').then((answer) => {
      if (answer.ok) setHealth(answer.data);
      else setError(answer.data.message ?? 'Not available.');
    });
  }, [reads]);
  if (error) return <p className="console-error">{error}</p>;
  if (!health) return <p>Loading…</p>;
  return (
    <section className="console-card" data-testid="console-engine">
      <h2>Voice engine</h2>
      <dl className="console-facts">
        <dt>Engine</dt>
        <dd data-testid="engine-state" className={health.engineUp ? 'good' : 'bad'}>
          {health.engineUp ? 'up' : 'down'}
        </dd>
        <dt>Waiting in the queue</dt>
        <dd data-testid="engine-queue">{health.queueDepth}</dd>
      </dl>
      <h3>Last failures</h3>
      {health.failures.length === 0 ? (
        <p>None since this process started.</p>
      ) : (
        <ul className="console-list">
          {health.failures.map((f, i) => (
            <li key={i}>
              {formatTime(f.at)} · {f.kind}: {f.message}
            </li>
          ))}
        </ul>
      )}
      <button type="button" onClick={() => setReads((n) => n + 1)}>
        Refresh
      </button>
    </section>
  );
}
