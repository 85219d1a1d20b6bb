import type { ComponentType } from 'react';

// The settings and gift pages come with their own screens; until one exists its button opens nothing.
const settings = import.meta.glob<ComponentType>('../../settings_page/SettingsPage.tsx', { eager: true, import: 'SettingsPage' });
const gift = import.meta.glob<ComponentType>('../../gift_page/GiftPage.tsx', { eager: true, import: 'GiftPage' });

const first = (modules: Record<string, ComponentType>): ComponentType | undefined => Object.values(modules)[0];

/** The pages the application bar opens. */
export const appBarPages = { settings: first(settings), gift: first(gift) };
