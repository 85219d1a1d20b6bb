import { reaction } from 'mobx';
import type { NavigationService } from './NavigationService';

interface DepthState {
  talvessaDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as DepthState | null)?.talvessaDepth;
  return typeof d === 'number' ? d : 0;
}

/**
 * Keeps the browser's history as deep as the open routes, so the browser's back closes the topmost one.
 * Routes closed in code take their history entry back; a back refused (a barrier dialog) puts the entry again.
 * Only one history traversal runs at a time: it is asynchronous, and pushing during it would lose entries.
 */
export function followBrowserHistory(nav: NavigationService, history: History = window.history): () => void {
  let historyDepth = depthOf(history.state);
  let traversing = false;

  if (historyDepth !== 0) {
    // A reload deep inside the app starts again from the base page.
    history.replaceState({ talvessaDepth: 0 } satisfies DepthState, '');
    historyDepth = 0;
  }

  const sync = () => {
    if (traversing) return;
    const wanted = nav.depth;
    while (historyDepth < wanted) {
      historyDepth++;
      history.pushState({ talvessaDepth: historyDepth } satisfies DepthState, '');
    }
    if (historyDepth > wanted) {
      traversing = true;
      history.go(wanted - historyDepth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (traversing) {
      traversing = false;
      historyDepth = reached;
      sync();
      return;
    }
    // The user went back (or forward) in the browser.
    const steps = historyDepth - reached;
    historyDepth = reached;
    for (let i = 0; i < steps; i++) if (!nav.handleBack()) break;
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stop = reaction(() => nav.depth, sync);
  sync();
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState);
  };
}
