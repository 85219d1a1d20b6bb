import { useEffect, useState } from 'react';
import { AuditSection } from './AuditSection';
import { consoleApi, setCsrfToken } from './consoleApi';
import { EngineSection } from './EngineSection';
import { MembersSection } from './MembersSection';
import { ReportsSection } from './ReportsSection';
import { SettingsSection } from './SettingsSection';
import { SignInForm } from './SignInForm';

type Session = { state: 'loading' } | { state: 'signedOut'; hasOperators: boolean } | { state: 'signedIn'; name: string };
const SECTIONS = ['Members', 'Reports', 'Engine', 'Settings', 'Audit'] as const;
type Section = (typeof SECTIONS)[number];

/** The operator console: sign-in, then one section at a time. */
export function ConsolePage() {
  const [session, setSession] = useState<Session>({ state: 'loading' });
  const [section, setSection] = useState<Section>('Members');
  // Counts sign-ins: each one reads the session again.
  const [reads, setReads] = useState(0);
  const readSession = () => setReads((n) => n + 1);

  useEffect(() => {
    void consoleApi<{ status: string; name?: string; csrfToken?: string; hasOperators?: boolean }>('GET', 'session').then((answer) => {
      if (answer.data.status === '1') {
        setCsrfToken(answer.data.csrfToken ?? '');
        setSession({ state: 'signedIn', name: answer.data.name ?? '' });
      } else {
        setSession({ state: 'signedOut', hasOperators: answer.data.hasOperators ?? true });
      }
    });
  }, [reads]);

  if (session.state === 'loading') return <main className="console" aria-busy="true" />;
  if (session.state === 'signedOut') {
    return (
      <main className="console">
        <h1>Talvessa console</h1>
        <SignInForm hasOperators={session.hasOperators} onSignedIn={readSession} />
      </main>
    );
  }
  const signOut = async () => {
    await consoleApi('POST', 'sign-out');
    setCsrfToken('');
    setSession({ state: 'signedOut', hasOperators: true });
  };
  return (
    <main className="console">
      <header className="console-bar">
        <h1>Talvessa console</h1>
        <span className="console-who" data-testid="console-operator">
          {session.name}
        </span>
        <button type="button" onClick={() => void signOut()} data-testid="console-sign-out">
          Sign out
        </button>
      </header>
      <nav className="console-tabs" aria-label="Sections">
        {SECTIONS.map((name) => (
          <button key={name} type="button" aria-pressed={section === name} onClick={() => setSection(name)} data-testid={`console-tab-${name.toLowerCase()}`}>
            {name}
          </button>
        ))}
      </nav>
      {section === 'Members' && <MembersSection />}
      {section === 'Reports' && <ReportsSection />}
      {section === 'Engine' && <EngineSection />}
      {section === 'Settings' && <SettingsSection />}
      {section === 'Audit' && <AuditSection />}
    </main>
  );
}
