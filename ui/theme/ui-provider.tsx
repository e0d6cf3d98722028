import type { ReactElement, ReactNode } from 'react';
import { PortalProvider } from '@tamagui/portal';
import { TamaguiProvider } from 'tamagui/provider';

import { config } from './config';

/**
 * The kit's providers: the theme (always "light") and the portal root host that toasts and other
 * hosted content are drawn into, above all of the app's content.
 */
export function UIProvider({ children }: { children: ReactNode }): ReactElement {
  return (
    <TamaguiProvider config={config} defaultTheme="light">
      <PortalProvider shouldAddRootHost>{children}</PortalProvider>
    </TamaguiProvider>
  );
}
