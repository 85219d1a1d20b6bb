/*
 * Lets an operator edit the settings as JSON text and read their effect in words. The text and the
 * preview are separate state: typing changes only the text, and the preview moves only when the
 * server answers a load, a check or a save with the effective settings. Checking and saving both
 * parse the text first and stop if it is not an object, so neither sends malformed JSON.
 */
import { useEffect, useState } from 'react';
import { consoleApi } from './consoleApi';

/**
 * Comes from the server as `current` and feeds the preview alone; the text box holds `file`, which
 * may leave members out.
 */
interface EffectiveSettings {
  maintenance: boolean;
  updateRequired: boolean;
  updateSuggestion: boolean;
  initialCredit: number;
  initialVoiceCredit: number;
  maxTextLength: number;
  newAdsEarnedCredit: number;
  wheelPrizes: number[];
  wheelIntervalHours: number;
  missions: Array<{ id: string; giftQuantity: number }>;
  otherApps: Array<{ id: string }>;
}

/** What members will meet with these settings. */
function SettingsPreview({ settings }: { settings: EffectiveSettings }) {
  // A required update wins over a suggested one, so both flags true read "required". An empty
  // mission list joins to an empty string, which is falsy and therefore shows "none".
  return (
    <dl className="console-facts" data-testid="settings-preview">
      <dt>Maintenance</dt>
      <dd>{settings.maintenance ? 'on: the app shows the maintenance page' : 'off'}</dd>
      <dt>Update</dt>
      <dd>{settings.updateRequired ? 'required' : settings.updateSuggestion ? 'suggested' : 'not asked'}</dd>
      <dt>New members get</dt>
      <dd>
        {settings.initialCredit} characters, {settings.initialVoiceCredit} voice-clone credits
      </dd>
      <dt>Longest script</dt>
      <dd>{settings.maxTextLength} characters</dd>
      <dt>Wheel</dt>
      <dd data-testid="preview-wheel">
        {settings.wheelPrizes.join(', ')} characters, every {settings.wheelIntervalHours} h
      </dd>
      <dt>Missions</dt>
      <dd>{settings.missions.map((m) => `${m.id} (${m.giftQuantity})`).join(', ') || 'none'}</dd>
      <dt>Other apps</dt>
      <dd>{settings.otherApps.length}</dd>
    </dl>
  );
}

/** The operator settings file: edited as JSON, checked and previewed before it is written. */
export function SettingsSection() {
  const [text, setText] = useState('');
  const [preview, setPreview] = useState<EffectiveSettings | null>(null);
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState('');
  useEffect(() => {
    void consoleApi<{ file: object; current: EffectiveSettings }>('GET', 'settings').then((a) => {
      // A refused load leaves the text and the preview untouched and shows only the message.
      if (!a.ok) return setMessage(a.data.message ?? 'Not available.');
      setText(JSON.stringify(a.data.file, null, 2));
      setPreview(a.data.current);
    });
  }, []);

  // Gives the object in the text box, or sets the message itself and gives undefined, so a caller
  // only has to stop.
  const parsed = (): object | undefined => {
    try {
      const value: unknown = JSON.parse(text);
      // JSON.parse also accepts `null`, `5` and `[]`. The truth test stops null, whose typeof is
      // 'object', and the array test stops lists; they fall through to the same message as a
      // syntax error.
      if (value && typeof value === 'object' && !Array.isArray(value)) return value;
    } catch {
      // told below
    }
    setMessage('The settings must be one JSON object.');
    return undefined;
  };
  const check = async () => {
    const settings = parsed();
    if (!settings) return;
    const answer = await consoleApi<{ current: EffectiveSettings }>('POST', 'settings/preview', { settings });
    if (!answer.ok) return setMessage(answer.data.message ?? 'Not valid.');
    setMessage('Valid. Not saved yet.');
    setPreview(answer.data.current);
  };
  const save = async () => {
    const settings = parsed();
    if (!settings) return;
    // Does not depend on an earlier check: the current text is parsed again and the server
    // decides.
    const answer = await consoleApi<{ current: EffectiveSettings }>('PUT', 'settings', { settings, reason });
    if (!answer.ok) return setMessage(answer.data.message ?? 'Not saved.');
    setMessage('Saved; in force now.');
    // Emptying the reason disables the Save button, so the next save needs its own reason; a
    // refused save has returned above and keeps the text.
    setReason('');
    setPreview(answer.data.current);
  };

  return (
    <section className="console-card">
      <h2>Operator settings</h2>
      <p>Missions, wheel prizes and switches, as settings.json holds them (members left out keep their defaults).</p>
      <textarea className="console-json" spellCheck={false} value={text} onChange={(e) => setText(e.target.value)} aria-label="Settings (JSON)" data-testid="settings-json" />
      {message && (
        <p className="console-note" role="status" data-testid="settings-message">
          {message}
        </p>
      )}
      <div className="console-row">
        <button type="button" onClick={() => void check()} data-testid="settings-preview-button">
          Check and preview
        </button>
        <input aria-label="Reason" placeholder="Reason (required to save)" value={reason} onChange={(e) => setReason(e.target.value)} maxLength={500} data-testid="settings-reason" />
        <button type="button" disabled={reason.trim() === ''} onClick={() => void save()} data-testid="settings-save">
          Save
        </button>
      </div>
      {preview && <SettingsPreview settings={preview} />}
    </section>
  );
}
