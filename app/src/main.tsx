import './ui/theme/fonts.css';
import './ui/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { App, prepareApp } from './app/App';
import { initPlatform, platform } from './platform';
import { runEffectsAfterRender } from './ui/runEffectsAfterRender';

async function start() {
  runEffectsAfterRender();
  await initPlatform();
  // The texts and the start-up requests leave while the window is set up (the orientation lock and the system bars
  // take their own round trips); the first render waits for the window, whose insets it lays out.
  const window = platform.lifecycle.setupWindow();
  prepareApp();
  await window;
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
