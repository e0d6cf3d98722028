import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@tamagui/core';

import { dismissAndReplace } from '@/core/navigation';
import { navigationPort } from '@/platform/navigation';
import { Button, resolveColorForSvg } from '@/ui/button';
import { SvgInfoCircleFilled } from '@/ui/status-pictures';

import { GateLayout } from './gate-layout';

/** Back to the screen before, or to the start route when there is none. */
export function leaveNotFound(): void {
  const router = navigationPort.get();
  if (router.canGoBack()) router.back();
  else dismissAndReplace('/');
}

/**
 * The router's not-found screen: an address the app has no screen for. It is a route under the
 * root layout, so the state holders stay mounted while it shows.
 */
export function NotFoundScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const picture = resolveColorForSvg('$colorSecondary', useTheme());
  return (
    <GateLayout
      testID="not-found-screen"
      picture={<SvgInfoCircleFilled width={64} height={64} color={picture} />}
      title={t('notFound.title')}
      description={t('notFound.description')}
      footer={
        <Button type="primary" width="100%" onPress={leaveNotFound} testID="not-found-back-button">
          {t('notFound.back')}
        </Button>
      }
    />
  );
}
