/*
 * Draws a fixed gate screen from translated texts, with one button in its footer. It takes no
 * props and keeps no state, so the reason for the failure is not shown; the reload port is looked
 * up at the press, and its promise is not awaited.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { reloadPort } from '@/platform/reload';
import { Button } from '@/ui/button';

import { GateLayout } from './gate-layout';
import { NoSafePicture } from '@/ui/pictures';

/** Start-up stops here when pinning cannot be turned on; Retry runs the whole start-up again. */
export function SecurityBootstrapBlocked(): ReactElement {
  const { t } = useTranslation('pages');
  return (
    <GateLayout
      testID="ssl-pinning-blocked-screen"
      picture={<NoSafePicture />}
      title={t('sslPinningBlocked.title')}
      description={t('sslPinningBlocked.description')}
      footer={
        <Button type="primary" onPress={() => void reloadPort.get().reloadApp()} testID="ssl-pinning-retry-button">
          {t('sslPinningBlocked.retry')}
        </Button>
      }
    />
  );
}
