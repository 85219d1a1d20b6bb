import type { ComponentType } from 'react';
import { lazyGlobComponent } from '../../navigation/lazyComponent';

// The settings and gift pages come with their own screens, each its own chunk fetched when first opened;
// until one exists its button opens nothing.
const settings = import.meta.glob<ComponentType>('../settings/SettingsPage.tsx', { import: 'SettingsPage' });
const gift = import.meta.glob<ComponentType>('../gifts/GiftPage.tsx', { import: 'GiftPage' });

/** The pages the application bar opens. */
export const appBarPages = { settings: lazyGlobComponent(settings), gift: lazyGlobComponent(gift) };
