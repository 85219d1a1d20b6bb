// Loaded into a browser test's server process (`startServer(env, { imports })`): the real bundled engine, except
// that a script holding BREAK_MARKER fails after its first part, and every part waits E2E_PART_DELAY_MS before it is
// handed over (SLOW_MARKER_DELAY_MS for a script holding SLOW_MARKER), so a test can be sure a speech is still being made.
import { EmbeddedVoiceEngine } from '../../server/src/voice/EmbeddedVoiceEngine.js';
import type { SpeechPart, SynthesisRequest } from '../../server/src/voice/VoiceEngine.js';

export const BREAK_MARKER = 'Then the engine breaks.';
/** A script holding this is made slowly enough to stay pending through a few page changes, on any machine. */
export const SLOW_MARKER = 'Read this slowly.';
const SLOW_MARKER_DELAY_MS = 400;

const speakParts = EmbeddedVoiceEngine.prototype.speakParts;
const delayMs = Number(process.env.E2E_PART_DELAY_MS ?? '0');

EmbeddedVoiceEngine.prototype.speakParts = async function* (this: EmbeddedVoiceEngine, request: SynthesisRequest): AsyncGenerator<SpeechPart> {
  let handed = 0;
  for await (const part of speakParts.call(this, request)) {
    if (handed > 0 && request.text.includes(BREAK_MARKER)) throw new Error('engine: failed half-way (browser test)');
    const delay = request.text.includes(SLOW_MARKER) ? SLOW_MARKER_DELAY_MS : delayMs;
    if (delay > 0) await new Promise((resume) => setTimeout(resume, delay));
    handed++;
    yield part;
  }
};
