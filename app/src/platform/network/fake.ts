import type { NetworkService, ProbeOptions } from './definitions';

export class FakeNetwork implements NetworkService {
  online = true;
  /** The probe address accepts but never answers: the probe runs into its time limit at once. */
  unanswered = false;
  readonly probed: string[] = [];
  readonly timeLimits: Array<number | undefined> = [];
  async probe(address: string, options: ProbeOptions = {}) {
    this.probed.push(address);
    this.timeLimits.push(options.timeoutMs);
    if (this.online && this.unanswered) throw new DOMException('probe time limit', 'TimeoutError');
    return this.online;
  }
}
