import type { ComponentType } from 'react';

// Each tab page lives in its own screen folder; a tab whose page is not built yet shows an empty sheet.
const clones = import.meta.glob<ComponentType>('../clones_page/ClonesPage.tsx', { eager: true, import: 'ClonesPage' });
const voiceover = import.meta.glob<ComponentType>('../voiceover_page/VoiceoverPage.tsx', { eager: true, import: 'VoiceoverPage' });
const history = import.meta.glob<ComponentType>('../history_page/HistoryPage.tsx', { eager: true, import: 'HistoryPage' });

const first = (modules: Record<string, ComponentType>): ComponentType | undefined => Object.values(modules)[0];

/** The tab pages in index order: voices, speech, history. */
export const tabPages: ReadonlyArray<ComponentType | undefined> = [first(clones), first(voiceover), first(history)];
