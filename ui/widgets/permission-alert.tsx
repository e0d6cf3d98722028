import { useEffect, useRef } from 'react';

import { i18n } from '@/i18n';
import { createLogger } from '@/core/logger';
import { alertPort } from '@/platform/alert';
import { linkingPort } from '@/platform/linking';

export type PermissionKind = 'camera' | 'microphone' | 'photos';

const TEXT_KEYS: Record<PermissionKind, { title: string; message: string }> = {
  camera: { title: 'common:osPermission.cameraTitle', message: 'common:osPermission.cameraMessage' },
  microphone: { title: 'common:osPermission.microphoneTitle', message: 'common:osPermission.microphoneMessage' },
  photos: { title: 'common:osPermission.photosTitle', message: 'common:osPermission.photosMessage' },
};

const log = createLogger('PermissionAlert');

export interface PermissionAlertProps {
  visible: boolean;
  permissionType: PermissionKind;
  /** The owner sets `visible` back to false here. */
  onClose: () => void;
}

/**
 * The system alert for a missing camera, microphone or photo-library permission, offering the
 * app's page in the system settings. Draws nothing itself; shows once each time `visible` turns true.
 */
export function PermissionAlert({ visible, permissionType, onClose }: PermissionAlertProps): null {
  const latest = useRef({ permissionType, onClose });
  useEffect(() => {
    latest.current = { permissionType, onClose };
  });

  useEffect(() => {
    if (!visible) return;
    const keys = TEXT_KEYS[latest.current.permissionType];
    alertPort.get().alert(i18n.t(keys.title), i18n.t(keys.message), [
      { text: i18n.t('common:osPermission.cancel'), style: 'cancel', onPress: () => latest.current.onClose() },
      {
        text: i18n.t('common:osPermission.goToSettings'),
        onPress: () => {
          // Closed even when the settings page fails to open: the owner must be able to show it again.
          linkingPort
            .get()
            .openSettings()
            .catch((error: unknown) =>
              log.warn('opening the settings failed', error instanceof Error ? error.name : typeof error),
            )
            .finally(() => latest.current.onClose());
        },
      },
    ]);
  }, [visible]);

  return null;
}
