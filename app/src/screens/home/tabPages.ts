import type { ComponentType } from 'react';
import { lazyGlobComponent } from '../../navigation/lazyComponent';

// Each tab page lives in its own screen folder and is its own chunk, fetched when the tab is first shown;
// a tab whose page is not built yet shows the page frame with an empty sheet.
const clones = import.meta.glob<ComponentType>('../clones/ClonesPage.tsx', { import: 'ClonesPage' });
const voiceover = import.meta.glob<ComponentType>('../voiceover/VoiceoverPage.tsx', { import: 'VoiceoverPage' });
const history = import.meta.glob<ComponentType>('../history/HistoryPage.tsx', { import: 'HistoryPage' });

/** The tab pages in index order: voices, speech, history. */
export const tabPages: ReadonlyArray<ComponentType | undefined> = [clones, voiceover, history].map(lazyGlobComponent);
