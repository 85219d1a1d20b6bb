/*
 * Shows the open reports and lets an operator decide each one. The parent owns the list and the
 * outcome message, while a card owns only its chosen decision and note. A card posts its decision
 * itself and hands the resulting text up; the parent shows that text and reads the list again, so
 * what is on screen comes from the server and is not patched locally.
 */
import { useEffect, useState } from 'react';
import { consoleApi, formatTime } from './consoleApi';

interface ReportView {
  id: number;
  reason: string;
  text: string;
  createdAt: number;
  reporter: string;
  speechMember: string;
  speechId: number;
  speechDeleted: boolean;
  script: string;
  voiceTitle: string;
  cloneId: number;
  hasAudio: boolean;
  hasSample: boolean;
}

/**
 * Pairs of the value sent to the server and the label the operator sees. `as const` keeps the
 * values as literal types, so the decision state in the card accepts exactly these values, and a
 * new pair extends both the menu and the type.
 */
const DECISIONS = [
  ['dismiss', 'Dismiss'],
  ['remove_speech', 'Remove the speech'],
  ['remove_clone', 'Remove the clone and its sample'],
  ['block_member', 'Block the member'],
] as const;

/** Open reports with what was reported, and the decision on each. */
export function ReportsSection() {
  // Null until the first answer arrives, which keeps the loading line apart from the empty list.
  const [reports, setReports] = useState<ReportView[] | null>(null);
  const [message, setMessage] = useState('');
  // Its value is shown nowhere; a change from 0 to 1 only reruns the effect below and so fetches
  // the list once more.
  const [reads, setReads] = useState(0);
  useEffect(() => {
    void consoleApi<{ reports: ReportView[] }>('GET', 'reports').then((answer) => setReports(answer.ok ? answer.data.reports : []));
  }, [reads]);

  return (
    <section className="console-card">
      <h2>Open reports</h2>
      {message && (
        <p className="console-note" role="status" data-testid="report-message">
          {message}
        </p>
      )}
      {reports === null && <p>Loading…</p>}
      {reports?.length === 0 && <p data-testid="no-reports">No open reports.</p>}
      {reports?.map((r) => (
        <ReportCard
          key={r.id}
          report={r}
          onDecided={(text) => {
            // Runs after a refusal too. The message lives here and not in the card, so it stays in
            // view when the decided card leaves the list.
            setMessage(text);
            setReads((n) => n + 1);
          }}
        />
      ))}
    </section>
  );
}

function ReportCard({ report, onDecided }: { report: ReportView; onDecided: (message: string) => void }) {
  // Cards are keyed by report id, so this choice and the note survive a new read as long as the
  // report is still listed.
  const [decision, setDecision] = useState<(typeof DECISIONS)[number][0]>('dismiss');
  const [note, setNote] = useState('');
  // consoleApi turns a network failure into an answer with `ok` false, so nothing is caught here
  // and onDecided is reached in that case as well.
  const decide = async () => {
    const answer = await consoleApi('POST', `reports/${report.id}/decide`, { decision, note });
    onDecided(answer.ok ? `Report ${report.id} decided.` : (answer.data.message ?? 'Not decided.'));
  };
  return (
    <article className="console-report" data-testid="report-card">
      <dl className="console-facts">
        <dt>Reason</dt>
        <dd data-testid="report-reason">{report.reason}</dd>
        {report.text && (
          <>
            <dt>Member’s words</dt>
            <dd>{report.text}</dd>
          </>
        )}
        <dt>Reported</dt>
        <dd>
          {formatTime(report.createdAt)} by {report.reporter}
        </dd>
        <dt>Speech</dt>
        <dd data-testid="report-speech-state">
          {report.speechId} of {report.speechMember} {report.speechDeleted ? '(deleted by the member; this copy is kept)' : ''}
        </dd>
        <dt>Voice</dt>
        <dd>
          {report.voiceTitle} (clone {report.cloneId})
        </dd>
        <dt>Script</dt>
        <dd className="console-script" data-testid="report-script" dir="auto">
          {report.script}
        </dd>
      </dl>
      <div className="console-row">
        {report.hasAudio && (
          <label>
            Speech
            <audio controls preload="none" src={`/console/api/reports/${report.id}/audio`} data-testid="report-audio" />
          </label>
        )}
        {report.hasSample && (
          <label>
            Voice sample
            <audio controls preload="none" src={`/console/api/reports/${report.id}/sample`} data-testid="report-sample" />
          </label>
        )}
      </div>
      <div className="console-row">
        <select aria-label="Decision" value={decision} onChange={(e) => setDecision(e.target.value as typeof decision)} data-testid="report-decision">
          {DECISIONS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <input aria-label="Note" placeholder="Note (required)" value={note} onChange={(e) => setNote(e.target.value)} maxLength={500} data-testid="report-note" />
        <button type="button" disabled={note.trim() === ''} onClick={() => void decide()} data-testid="report-decide">
          Decide
        </button>
      </div>
    </article>
  );
}
