import './ui/theme/fonts.css';
import './ui/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { App, prepareApp } from './app/App';
import { initPlatform, platform } from './platform';

async function start() {
  await initPlatform();
  await platform.lifecycle.setupWindow();
  prepareApp();
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
