import type { LocaleService } from './definitions';

/** A device locale the test sets; `set` announces the change as the device would. */
export class FakeLocale implements LocaleService {
  private readonly listeners = new Set<() => void>();

  constructor(private tag = 'en-US') {}

  current(): string {
    return this.tag;
  }

  set(tag: string): void {
    this.tag = tag;
    [...this.listeners].forEach((listener) => listener());
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
