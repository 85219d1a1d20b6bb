import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

class Counter { disposed = false; dispose() { this.disposed = true; } }
class Other {}

describe('Registry', () => {
  it('keeps the first instance when a type is registered twice', () => {
    const registry = new Registry();
    const first = registry.register(Counter, () => new Counter());
    const second = registry.register(Counter, () => new Counter());
    expect(second).toBe(first);
    expect(registry.lookup(Counter)).toBe(first);
  });

  it('releases what a pushed page registered when it closes, and keeps the start page\'s', () => {
    const registry = new Registry();
    const rootOwned = registry.register(Counter, () => new Counter());
    registry.openScope('page-1');
    registry.register(Other, () => new Other());
    expect(registry.register(Counter, () => new Counter())).toBe(rootOwned);
    registry.closeScope('page-1');
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.lookup(Counter)).toBe(rootOwned);
    expect(rootOwned.disposed).toBe(false);
  });

  it('closing a lower page also releases the pages above it', () => {
    const registry = new Registry();
    registry.openScope('a');
    const a = registry.register(Counter, () => new Counter());
    registry.openScope('b');
    registry.register(Other, () => new Other());
    registry.closeScope('a');
    expect(a.disposed).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.currentScope).toBe('root');
  });

  it('says which type is missing', () => {
    expect(() => new Registry().lookup(Other)).toThrow(/Other is not registered/);
  });
});
