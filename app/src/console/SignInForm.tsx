/*
 * Signs an operator in, or shows the command that creates an account when there is none. A
 * successful answer stores the CSRF token for the whole console before the parent is told, and a
 * refusal stays inside the form as an error text.
 */
import { useState, type FormEvent } from 'react';
import { consoleApi, setCsrfToken } from './consoleApi';

/** The operator's name and password; without any operator account it says how to create one. */
export function SignInForm({ hasOperators, onSignedIn }: { hasOperators: boolean; onSignedIn: () => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Disables the button while the request runs, which keeps a second click from sending it
    // twice.
    setBusy(true);
    const answer = await consoleApi<{ csrfToken?: string }>('POST', 'sign-in', { name, password });
    setBusy(false);
    if (!answer.ok) return setError(answer.data.message ?? 'Sign-in failed.');
    // Must come before onSignedIn: consoleApi reads the token from a shared module variable, and
    // changes sent by the next view would otherwise carry the old one.
    setCsrfToken(answer.data.csrfToken ?? '');
    setPassword('');
    onSignedIn();
  };

  // Placed after the hooks, since React needs them to run in the same order on each render.
  if (!hasOperators) {
    return (
      <section className="console-card" data-testid="console-no-operators">
        <h2>No operator account yet</h2>
        <p>Create the first one on the server, then reload this page:</p>
        <pre>npm run operator -w server -- add NAME</pre>
        <p>(with a built server: node dist/operatorCommand.js add NAME, run in server/ with the server’s environment)</p>
      </section>
    );
  }
  return (
    <form className="console-card console-form" onSubmit={(e) => void submit(e)} data-testid="console-sign-in">
      <h2>Sign in</h2>
      <label>
        Operator name
        <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" required maxLength={64} />
      </label>
      <label>
        Password
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" required />
      </label>
      {error && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" disabled={busy}>
        Sign in
      </button>
    </form>
  );
}
