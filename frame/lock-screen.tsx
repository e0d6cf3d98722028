import { Redirect } from 'expo-router';
import type { ReactElement } from 'react';

/** "/lock" only redirects: the app lock itself is drawn above the screens by the onboarding holder. */
export function LockScreen(): ReactElement {
  return <Redirect href="/(tabs)/wallets" />;
}
