import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@tamagui/core';

import { dismissAndReplace } from '@/core/navigation';
import { LogoutButton, useAuth0 } from '@/identity';
import { useOptionalOnboarding } from '@/onboarding';
import { navigationPort } from '@/platform/navigation';
import { Button, resolveColorForSvg } from '@/ui/button';
import { SvgInfoCircleFilled } from '@/ui/status-pictures';

import { GateLayout } from './gate-layout';

/**
 * Back to the screen before; when there is none, to the start route with the onboarding run
 * again (`restartOnboarding`, which leads on from "/"), since "/" only draws the splash while a
 * run decides where to go.
 */
export function leaveNotFound(restartOnboarding?: () => void): void {
  const router = navigationPort.get();
  if (router.canGoBack()) router.back();
  else if (restartOnboarding) restartOnboarding();
  else dismissAndReplace('/');
}

/** A way out for a signed-in person whom the onboarding leads here again. */
function SignedInLogout(): ReactElement | null {
  const { user } = useAuth0();
  return user ? <LogoutButton /> : null;
}

/**
 * The router's not-found screen: an address the app has no screen for. It is a route under the
 * root layout, so the state holders stay mounted while it shows.
 */
export function NotFoundScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const picture = resolveColorForSvg('$colorSecondary', useTheme());
  // Under the app's holders; a screen test may draw it without them.
  const onboarding = useOptionalOnboarding();
  return (
    <GateLayout
      testID="not-found-screen"
      picture={<SvgInfoCircleFilled width={64} height={64} color={picture} />}
      title={t('notFound.title')}
      description={t('notFound.description')}
      footer={
        <>
          <Button
            type="primary"
            width="100%"
            onPress={() => leaveNotFound(onboarding?.restartOnboarding)}
            testID="not-found-back-button"
          >
            {t('notFound.back')}
          </Button>
          {onboarding ? <SignedInLogout /> : null}
        </>
      }
    />
  );
}
