import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './ui/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initPlatform, platform } from './platform';

async function start() {
  await initPlatform();
  await platform.lifecycle.setupWindow();
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
