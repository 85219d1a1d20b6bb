import { expect, it } from 'vitest';
import { ResponseCache } from './ResponseCache.js';

it('forgets an owner’s answers when told, and only that owner’s', () => {
  const cache = new ResponseCache();
  cache.set('a', 'p1', 'A1');
  cache.set('b', 'p1', 'B1');
  cache.invalidate('a');
  expect(cache.get('a', 'p1')).toBeUndefined();
  expect(cache.get('b', 'p1')).toBe('B1');
  cache.set('a', 'p1', 'A2');
  expect(cache.get('a', 'p1')).toBe('A2');
});

it('drops the least recently read answer when full', () => {
  const cache = new ResponseCache(2);
  cache.set('a', '1', 'x');
  cache.set('a', '2', 'y');
  cache.get('a', '1');
  cache.set('a', '3', 'z');
  expect(cache.get('a', '2')).toBeUndefined();
  expect(cache.get('a', '1')).toBe('x');
  expect(cache.get('a', '3')).toBe('z');
});

it('does not keep an answer built from data read before an invalidation', () => {
  const cache = new ResponseCache();
  const readAt = cache.generation('a');
  cache.invalidate('a');
  cache.set('a', 'p1', 'old', readAt);
  expect(cache.get('a', 'p1')).toBeUndefined();
  cache.set('a', 'p1', 'new', cache.generation('a'));
  expect(cache.get('a', 'p1')).toBe('new');
});
