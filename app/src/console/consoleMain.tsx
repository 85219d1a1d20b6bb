/*
 * Mounts the console page into the `root` element, which the HTML page must contain.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsolePage } from './ConsolePage';
import './console.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsolePage />
  </StrictMode>,
);
