import type { NetworkService } from './definitions';

export class FakeNetwork implements NetworkService {
  online = true;
  readonly probed: string[] = [];
  async probe(address: string) {
    this.probed.push(address);
    return this.online;
  }
}
