import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { GetStartedPage } from './GetStartedPage';
import { preloadGetStartedPictures } from './preloadGetStartedPictures';

// A preload the page's elements do not take up is a second download of the same picture: what is fetched early must
// name the same candidates as the page.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const page = () => render(<GetStartedPage openOnboarding={() => {}} />).container;

it('fetches the background and the logo as the page draws them', () => {
  const created: HTMLImageElement[] = [];
  vi.stubGlobal('Image', function Image() {
    const image = document.createElement('img');
    created.push(image);
    return image;
  });
  preloadGetStartedPictures();
  const [background, logo] = created;

  const drawn = page().querySelector<HTMLImageElement>('.get-started-background')!;
  expect([background.getAttribute('srcset'), background.getAttribute('sizes')]).toEqual([drawn.getAttribute('srcset'), drawn.getAttribute('sizes')]);
  const mask = page().querySelector<HTMLElement>('.get-started-logo')!.style.getPropertyValue('--logo');
  expect(mask).toBe(`url("${logo.getAttribute('src')}")`);
  // A mask image is fetched in CORS mode.
  expect(logo.crossOrigin).toBe('anonymous');
});

it('has the page HTML preload the bottom arc as the page draws it', () => {
  const html = readFileSync(path.join(__dirname, '..', '..', '..', 'index.html'), 'utf8');
  const preload = new DOMParser().parseFromString(html, 'text/html').querySelector('link[rel=preload][as=image]')!;
  const arc = page().querySelector<HTMLImageElement>('.get-started-ellipse')!;
  expect([preload.getAttribute('imagesrcset'), preload.getAttribute('imagesizes')]).toEqual([arc.getAttribute('srcset'), arc.getAttribute('sizes')]);
});
