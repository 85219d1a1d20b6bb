import type { NetworkService, ProbeOptions } from './definitions';

export class WebNetwork implements NetworkService {
  async probe(address: string, options: ProbeOptions = {}): Promise<boolean> {
    if (navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer =
      options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(new DOMException('probe time limit', 'TimeoutError')), options.timeoutMs);
    try {
      await fetch(address, { cache: 'no-store', mode: 'no-cors', credentials: 'omit', signal: controller.signal });
      return true;
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason;
      // fetch rejects with a TypeError exactly when the network failed
      if (error instanceof TypeError) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
