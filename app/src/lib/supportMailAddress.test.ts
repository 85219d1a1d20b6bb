import { describe, expect, it } from 'vitest';
import { failedConnectSubject, supportMailAddress } from './supportMailAddress';

describe('support mail', () => {
  it('ends the subject in the code and the public address', () => {
    expect(failedConnectSubject('T', '203.0.113.7')).toBe('Talvessa Support: Failed to Connect to Server T-203.0.113.7');
    expect(failedConnectSubject('C', '')).toMatch(/Server C-$/);
  });

  it('percent-encodes the subject into the address', () => {
    const url = supportMailAddress('help@talvessa.app', 'A: b&c');
    expect(url).toBe('mailto:help@talvessa.app?subject=A%3A%20b%26c&body=');
    expect(decodeURIComponent(new URL(url).searchParams.get('subject')!)).toBe('A: b&c');
  });
});
