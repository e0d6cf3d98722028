/*
 * Reads the view-only flag and bind action from onboarding and hands both to identity's screen.
 */
import type { ReactElement } from 'react';

import { MeScreen } from '@/identity';
import { useOnboarding } from '@/onboarding';

export default function MeRoute(): ReactElement {
  const { userViewOnlyMode, bindDevice } = useOnboarding();
  return <MeScreen userViewOnlyMode={userViewOnlyMode} bindDevice={bindDevice} />;
}
