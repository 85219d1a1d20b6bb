import type { NetworkService } from './definitions';

export class WebNetwork implements NetworkService {
  async probe(address: string): Promise<boolean> {
    if (navigator.onLine === false) return false;
    try {
      await fetch(address, { cache: 'no-store', mode: 'no-cors', credentials: 'omit' });
      return true;
    } catch (error) {
      // fetch rejects with a TypeError exactly when the network failed
      if (error instanceof TypeError) return false;
      throw error;
    }
  }
}
