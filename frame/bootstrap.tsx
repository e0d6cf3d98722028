import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { UIProvider } from '@/ui/theme/ui-provider';

import { filterInitialAddress } from './inbound-links';
import { createLogger } from '@/core/logger';
import { SecurityBootstrapBlocked } from './security-bootstrap-blocked';
import { initSslPinning, SslPinningInitializationError } from './ssl-pinning';

// This module is the entry's whole world until pinning is on: the kit, the texts and the pinning
// gate. Nothing it imports may build a backend client, a state holder or a routed screen.

const logger = createLogger('app-entry');

/** The blocked screen with only what it needs to draw: texts, safe areas and the kit's theme. */
export function SecurityBootstrapBlockedRoot(): ReactElement {
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <UIProvider>
          <SecurityBootstrapBlocked />
        </UIProvider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}

type BootstrapState = { kind: 'waiting' } | { kind: 'blocked' } | { kind: 'running'; App: ComponentType };

export interface BootstrapProps {
  /**
   * Loads the screen router's app (the root layout, its state holders and every screen). The entry
   * hands it in, so that the shell never imports the router, and it is called only once pinning is
   * on, so that none of the router's app exists before then.
   */
  loadApp: () => ComponentType;
}

/** The root component: draws nothing until pinning is on, then the router's app, or the blocked screen. */
export function Bootstrap({ loadApp }: BootstrapProps): ReactElement | null {
  const [state, setState] = useState<BootstrapState>({ kind: 'waiting' });

  useEffect(() => {
    let active = true;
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
      filterInitialAddress();
      const App = loadApp();
      if (active) setState({ kind: 'running', App });
    })();
    return () => {
      active = false;
    };
  }, [loadApp]);

  if (state.kind === 'blocked') return <SecurityBootstrapBlockedRoot />;
  if (state.kind === 'running') return <state.App />;
  return null;
}
