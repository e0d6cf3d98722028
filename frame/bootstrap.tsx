import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { currentLanguageReady, i18n, isCurrentLanguageLoaded } from '@/i18n';
import { loadAppFonts } from '@/ui/theme/app-fonts';
import { SafeAreaRoot } from '@/ui/safe-area-root';
import { UIProvider } from '@/ui/theme/ui-provider';

import { createLogger } from '@/core/logger';
import { SplashView } from './splash-view';
import { SecurityBootstrapBlocked } from './security-bootstrap-blocked';
import { initSslPinning, SslPinningInitializationError } from './ssl-pinning';

// This module is the entry's whole world until pinning is on: the kit, the texts and the pinning
// gate. Nothing it imports may build a backend client, a state holder or a routed screen.

const logger = createLogger('app-entry');

// The faces load beside the start-up; no screen waits for them.
loadAppFonts();

/** What the entry draws before the router runs, with only what it needs: texts, safe areas and the kit's theme. */
function EntryRoot({ children }: { children: ReactNode }): ReactElement {
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaRoot>
        <UIProvider>{children}</UIProvider>
      </SafeAreaRoot>
    </I18nextProvider>
  );
}

export function SecurityBootstrapBlockedRoot(): ReactElement {
  return (
    <EntryRoot>
      <SecurityBootstrapBlocked />
    </EntryRoot>
  );
}

/**
 * The splash while pinning starts and the router's chunk loads; the router's start route draws
 * the same splash in its place.
 */
function EntrySplashRoot({ onPainted }: { onPainted: () => void }): ReactElement {
  return (
    <EntryRoot>
      <SplashView loading testID="entry-splash-screen" />
      <AfterPaint onPainted={onPainted} />
    </EntryRoot>
  );
}

/**
 * Calls `onPainted` once the screen has been painted with what was drawn beside it. It must sit
 * beside the splash, not above the providers: a safe-area provider that starts without the
 * window's metrics draws its children only once it has measured the window.
 */
function AfterPaint({ onPainted }: { onPainted: () => void }): null {
  useEffect(() => {
    // A frame's callback runs just before its paint; a task it posts runs after it.
    const frame = requestAnimationFrame(() => setTimeout(onPainted, 0));
    return () => cancelAnimationFrame(frame);
  }, [onPainted]);
  return null;
}

type BootstrapState = { kind: 'waiting' } | { kind: 'blocked' } | { kind: 'running'; App: ComponentType };

/** What the router's chunk offers the start-up. */
export interface RouterApp {
  AppRoot: ComponentType;
  /** The inbound-link filter; its address parser comes with the router, as the splash needs neither. */
  filterInitialAddress(): void;
}

export interface BootstrapProps {
  /**
   * Loads the screen router's app (the root layout, its state holders and every screen). The entry
   * hands it in, so that the shell never imports the router, and it is called only once pinning is
   * on, so that none of the router's app runs before then; on the web it is a chunk of its own.
   */
  loadApp: () => Promise<RouterApp>;
}

/** The root component: the splash until pinning is on and the router is loaded, then the router's app, or the blocked screen. */
export function Bootstrap({ loadApp }: BootstrapProps): ReactElement | null {
  const [state, setState] = useState<BootstrapState>({ kind: 'waiting' });
  // In the browser the texts of a language other than English arrive as a chunk of their own.
  const [textsReady, setTextsReady] = useState(isCurrentLanguageLoaded);
  // The router's modules hold the main thread for a while once they run: they run only once the
  // entry's splash is on the screen, or it would be drawn only after them, when the chunk is quick.
  const [splash] = useState(paintSignal);

  useEffect(() => {
    let active = true;
    if (!textsReady) void currentLanguageReady().then(() => active && setTextsReady(true));
    void (async () => {
      try {
        await initSslPinning();
      } catch (failure) {
        if (failure instanceof SslPinningInitializationError) {
          logger.error('SSL pinning blocked app startup', failure);
          if (active) setState({ kind: 'blocked' });
          return;
        }
        logger.error('SSL pinning init failed', failure);
      }
      await splash.drawn;
      const [routerApp] = await Promise.all([loadApp(), currentLanguageReady()]);
      // Before the router draws anything: it opens at the address the filter leaves.
      routerApp.filterInitialAddress();
      const App = routerApp.AppRoot;
      if (active) setState({ kind: 'running', App });
    })();
    return () => {
      active = false;
    };
    // Runs once: the entry's loader is fixed, and the texts only ever become ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadApp]);

  if (state.kind === 'running') return <state.App />;
  if (!textsReady) return null;
  if (state.kind === 'blocked') return <SecurityBootstrapBlockedRoot />;
  return <EntrySplashRoot onPainted={splash.markDrawn} />;
}

/** `drawn` settles once `markDrawn` has been called. */
function paintSignal(): { drawn: Promise<void>; markDrawn: () => void } {
  let markDrawn!: () => void;
  const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
  return { drawn, markDrawn };
}
