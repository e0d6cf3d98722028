/*
 * Reads the view-only flag from onboarding and passes it to identity's accounts screen.
 */
import type { ReactElement } from 'react';

import { AccountsScreen } from '@/identity';
import { useOnboarding } from '@/onboarding';

export default function AccountsRoute(): ReactElement {
  const { userViewOnlyMode } = useOnboarding();
  return <AccountsScreen userViewOnlyMode={userViewOnlyMode} />;
}
