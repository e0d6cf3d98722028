/*
 * Reads the view-only flag from onboarding and passes it to identity's device management screen.
 */
import type { ReactElement } from 'react';

import { DeviceManagementScreen } from '@/identity';
import { useOnboarding } from '@/onboarding';

export default function DeviceManagementRoute(): ReactElement {
  const { userViewOnlyMode } = useOnboarding();
  return <DeviceManagementScreen userViewOnlyMode={userViewOnlyMode} />;
}
