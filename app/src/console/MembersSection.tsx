import { useState, type FormEvent } from 'react';
import { AuditTable, type AuditEntry } from './AuditSection';
import { consoleApi, formatTime } from './consoleApi';

interface MemberView {
  id: string;
  platform: string;
  credit: number;
  creditVoice: number;
  createdAt: number;
  blockedAt: number | null;
  clones: Array<{ id: number; title: string; createdAt: number; consentedAt: number | null }>;
  speechCount: number;
  lastActivityAt: number | null;
  reportsMade: number;
  reportsReceived: number;
  audit: AuditEntry[];
}

/** Member look-up by support reference or id, balances, grants and blocks. */
export function MembersSection() {
  const [query, setQuery] = useState('');
  const [member, setMember] = useState<MemberView | null>(null);
  const [message, setMessage] = useState('');

  const load = async (q: string) => {
    const answer = await consoleApi<{ member: MemberView }>('GET', `members?q=${encodeURIComponent(q)}`);
    setMember(answer.ok ? answer.data.member : null);
    if (!answer.ok) setMessage(answer.data.message ?? 'Not found.');
  };
  const search = (event: FormEvent) => {
    event.preventDefault();
    setMessage('');
    void load(query.trim());
  };

  return (
    <section className="console-card">
      <h2>Members</h2>
      <form className="console-row" onSubmit={search}>
        <input
          aria-label="Support reference or member id"
          placeholder="Support Reference No: … or member id"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          data-testid="member-query"
          required
        />
        <button type="submit" data-testid="member-search">
          Find
        </button>
      </form>
      {message && (
        <p className="console-note" role="status" data-testid="member-message">
          {message}
        </p>
      )}
      {member && <MemberCard member={member} onChanged={(text) => void load(member.id).then(() => setMessage(text))} onError={setMessage} />}
    </section>
  );
}

function MemberCard({ member, onChanged, onError }: { member: MemberView; onChanged: (message: string) => void; onError: (message: string) => void }) {
  const [credit, setCredit] = useState('0');
  const [creditVoice, setCreditVoice] = useState('0');
  const [reason, setReason] = useState('');
  const [blockReason, setBlockReason] = useState('');

  const grant = async (event: FormEvent) => {
    event.preventDefault();
    const answer = await consoleApi('POST', `members/${member.id}/grant`, { credit: Number(credit), creditVoice: Number(creditVoice), reason });
    if (!answer.ok) return onError(answer.data.message ?? 'Not granted.');
    setReason('');
    setCredit('0');
    setCreditVoice('0');
    onChanged('Balance changed.');
  };
  const block = async (event: FormEvent) => {
    event.preventDefault();
    const answer = await consoleApi('POST', `members/${member.id}/block`, { blocked: member.blockedAt === null, reason: blockReason });
    if (!answer.ok) return onError(answer.data.message ?? 'Not changed.');
    setBlockReason('');
    onChanged(member.blockedAt === null ? 'Member blocked.' : 'Member unblocked.');
  };

  return (
    <div data-testid="member-card">
      <dl className="console-facts">
        <dt>Member id</dt>
        <dd data-testid="member-id">{member.id}</dd>
        <dt>Platform</dt>
        <dd>{member.platform}</dd>
        <dt>Characters</dt>
        <dd data-testid="member-credit">{member.credit}</dd>
        <dt>Voice-clone credits</dt>
        <dd data-testid="member-credit-voice">{member.creditVoice}</dd>
        <dt>Joined</dt>
        <dd>{formatTime(member.createdAt)}</dd>
        <dt>Speech</dt>
        <dd data-testid="member-speech-count">
          {member.speechCount} (last {formatTime(member.lastActivityAt)})
        </dd>
        <dt>Reports</dt>
        <dd>
          {member.reportsMade} made, {member.reportsReceived} about this member’s speech
        </dd>
        <dt>Status</dt>
        <dd data-testid="member-status" className={member.blockedAt === null ? 'good' : 'bad'}>
          {member.blockedAt === null ? 'active' : `blocked since ${formatTime(member.blockedAt)}`}
        </dd>
      </dl>
      <h3>Voice clones</h3>
      {member.clones.length === 0 ? (
        <p>None.</p>
      ) : (
        <ul className="console-list">
          {member.clones.map((c) => (
            <li key={c.id}>
              {c.title} · made {formatTime(c.createdAt)} · consent {c.consentedAt === null ? 'not recorded (made before consent was asked)' : formatTime(c.consentedAt)}
            </li>
          ))}
        </ul>
      )}
      <form className="console-form" onSubmit={(e) => void grant(e)} data-testid="grant-form">
        <h3>Grant or correct a balance</h3>
        <div className="console-row">
          <label>
            Characters (+/−)
            <input type="number" step="1" value={credit} onChange={(e) => setCredit(e.target.value)} data-testid="grant-credit" />
          </label>
          <label>
            Voice-clone credits (+/−)
            <input type="number" step="1" value={creditVoice} onChange={(e) => setCreditVoice(e.target.value)} data-testid="grant-credit-voice" />
          </label>
        </div>
        <label>
          Reason
          <input value={reason} onChange={(e) => setReason(e.target.value)} required maxLength={500} data-testid="grant-reason" />
        </label>
        <button type="submit" data-testid="grant-submit">
          Change balance
        </button>
      </form>
      <form className="console-form" onSubmit={(e) => void block(e)}>
        <h3>{member.blockedAt === null ? 'Block this member' : 'Unblock this member'}</h3>
        <label>
          Reason
          <input value={blockReason} onChange={(e) => setBlockReason(e.target.value)} required maxLength={500} data-testid="block-reason" />
        </label>
        <button type="submit" className={member.blockedAt === null ? 'danger' : ''} data-testid="block-submit">
          {member.blockedAt === null ? 'Block' : 'Unblock'}
        </button>
      </form>
      <h3>Changes to this member</h3>
      <AuditTable entries={member.audit} />
    </div>
  );
}
