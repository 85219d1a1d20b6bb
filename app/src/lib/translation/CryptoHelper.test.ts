import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CryptoHelper } from './CryptoHelper';

const KEY = 'Hq4%nW8e^Tz1&cY6!uPa3=Lr9$gM2xKd';
const IV = 'r6Gw!Kb2#Ym8Jd5e';
const key = createHash('sha256').update(KEY).digest();
const iv = createHash('sha256').update(IV).digest().subarray(0, 16);
const seal = (text: string) => {
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const open = (b64: string) => {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

describe('CryptoHelper', () => {
  const helper = new CryptoHelper(KEY, IV, seal('nothing'));

  it('encrypts as the key service decrypts: trimmed, tags removed', async () => {
    expect(open(await helper.customEncrypt('azure_key'))).toBe('azure_key');
    expect(await helper.customEncrypt('  <b>azure_key</b> ')).toBe(await helper.customEncrypt('azure_key'));
    expect(await helper.customEncrypt('')).toBe('');
  });

  it.each([
    ['a sealed key', seal('relay.token.value'), 'relay.token.value'],
    ['a sealed text with blanks around it', `  ${seal('westeurope')}\n`, 'westeurope'],
    ['the service’s "no value"', seal('nothing'), 'null'],
    ['an empty text', '', null],
    ['text that is not Base64', 'not base64!', null],
    ['Base64 of the wrong passphrases', Buffer.from('0123456789abcdef').toString('base64'), null],
  ])('decrypts %s', async (_, cipher, plain) => {
    expect(await helper.decrypt(cipher)).toBe(plain);
  });
});
