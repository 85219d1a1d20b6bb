import { readFileSync } from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { LogoPage } from './LogoPage';

describe('the logo page', () => {
  it('is what the page HTML draws before any script runs', () => {
    const html = readFileSync(path.join(__dirname, '..', '..', '..', 'index.html'), 'utf8');
    const root = new DOMParser().parseFromString(html, 'text/html').getElementById('root');
    const drawn = root?.innerHTML.replace(/>\s+</g, '><').trim();
    expect(drawn).toBe(renderToStaticMarkup(<LogoPage />));
  });
});
