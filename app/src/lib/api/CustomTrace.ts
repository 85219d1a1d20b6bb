/**
 * Names the function a stack trace was taken in, for diagnostic lines. Reads the innermost frame, in the
 * numbered form ("#0      ApiDB.getMemberDetail (api.ts:12)") or the engine's ("    at ApiDB.getMemberDetail (…)").
 */
export class CustomTrace {
  readonly functionName: string;

  /** `trace` is the stack text of the caller (`new Error().stack`). */
  constructor(trace: string) {
    this.functionName = this._parseTrace(trace);
  }

  private _parseTrace(trace: string): string {
    const lines = trace.split('\n');
    // The engine's traces open with the error's own line; frames follow, indented.
    const frame = lines.find((line) => /^\s+at\s|^#\d/.test(line)) ?? lines[0] ?? '';
    return this._getFunctionNameFromFrame(frame.replace(/^\s+at\s+/, ' '));
  }

  private _getFunctionNameFromFrame(frame: string): string {
    const blank = frame.indexOf(' ');
    if (blank < 0) return '';
    const rest = frame.slice(blank);
    const start = rest.search(/[A-Za-z0-9]/);
    if (start < 0) return '';
    const name = rest.slice(start);
    const end = name.indexOf(' ');
    return end < 0 ? name : name.slice(0, end);
  }
}
