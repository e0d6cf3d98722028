import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { reloadPort } from '@/platform/reload';
import { Button } from '@/ui/button';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';

import { GateLayout } from './gate-layout';
import { NoSafePicture } from '@/ui/pictures';

/**
 * The texts of a reason, looked up under the reason as it comes: a reason without texts shows
 * what the texts give for a missing key.
 */
export function useUnsupportedDeviceCopy(reason: string | undefined): { title: string; description: string } {
  const { t } = useTranslation('pages');
  const key = `unsupportedDevice.reasons.${reason ?? ''}`;
  return { title: t(`${key}.title`), description: t(`${key}.description`) };
}

/** "/unsupported-device": the device gate said no; Retry runs the whole start-up again. */
export function UnsupportedDeviceScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  const copy = useUnsupportedDeviceCopy(typeof reason === 'string' ? reason : undefined);
  useBlockBackNavigation(true);
  return (
    <GateLayout
      testID="unsupported-device-screen"
      picture={<NoSafePicture />}
      title={copy.title}
      description={copy.description}
      footer={
        <Button
          type="primary"
          onPress={() => void reloadPort.get().reloadApp()}
          testID="unsupported-device-retry-button"
        >
          {t('unsupportedDevice.retry')}
        </Button>
      }
    />
  );
}
