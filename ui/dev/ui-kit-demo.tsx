/*
 * Lays out the kit's controls on one screen and holds their state in local hooks, because the
 * input, the check box and both overlays are driven by props. A control reports a change, the
 * setter stores it and the next render hands it back. The buttons open the dialog and the modal by
 * raising a flag, and the overlays' own callbacks lower it again.
 */
import { useState, type ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { delay } from '@/core/time';
import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';

import { Alert } from '../alert';
import { Button } from '../button';
import { Checkbox } from '../checkbox';
import { Dialog } from '../dialog';
import { Divider } from '../divider';
import { FirstLetterAvatar } from '../first-letter-avatar';
import { Input } from '../input';
import { Modal } from '../modal';
import { SafeAreaView } from '../safe-area-view';
import { toast } from '../toast';

/**
 * A developer screen that shows the kit's controls, its dialog, modal and toasts, for trying the
 * kit in the browser build and for the kit's browser journey. The labels are developer texts, not
 * the app's; production builds draw nothing here.
 */
export function UiKitDemo(): ReactElement | null {
  // Dialog and modal stay in the tree throughout and have a flag each; `visible` follows the flag,
  // so a callback that did not clear it would leave the overlay up.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  // The box keeps no state of its own, so storing the reported value here is what makes the mark
  // appear.
  const [checked, setChecked] = useState(false);
  // `setName` can be passed on directly because the input reports the new text, not an event.
  const [name, setName] = useState('');
  // Stands after the state hooks because React needs the same hooks in the same order on every
  // render of a component.
  if (appSettingsPort.get().buildEnvironment === 'production') return null;

  // Looks the text up during render. Nothing in this component subscribes to the language, so a
  // change shows at its next render, whatever causes that.
  const t = (key: string) => i18n.t(key);
  return (
    <SafeAreaView headerOptions={{ title: 'UI kit' }} testID="ui-kit-screen">
      <YStack gap="$4" paddingVertical="$4">
        <XStack gap="$3" alignItems="center">
          <FirstLetterAvatar name="Velm Orvan" />
          <Text fontSize="$md" color="$color" fontWeight="600">
            Velm Orvan
          </Text>
        </XStack>
        <Alert type="info" title="Info banner" description="Kit colours: primary for the current item." />
        <Alert type="success" title="Approved" />
        <Alert type="error" title="Rejected" />
        <Input label="Wallet name" placeholder="Treasury" value={name} onChange={setName} testID="demo-input" />
        <Checkbox checked={checked} onCheckedChange={setChecked} label="Remember this choice" />
        <Divider text="actions" />
        <Button testID="open-dialog-button" onPress={() => setDialogOpen(true)}>
          Open dialog
        </Button>
        <Button testID="show-toast-button" type="secondary" onPress={() => toast.success(t('common:toast.copied'))}>
          Show toast
        </Button>
        <Button
          testID="show-error-toast-button"
          color="$error"
          variant="outlined"
          // The toast a failed connection gets (`toast.onError` of a network error).
          onPress={() => toast.show(i18n.t('common:error.network'))}
        >
          Show error toast
        </Button>
        <Button
          testID="open-modal-button"
          color="$color"
          variant="solid"
          size="small"
          onPress={() => setModalOpen(true)}
        >
          Open modal
        </Button>
      </YStack>
      <Dialog
        visible={dialogOpen}
        title={t('common:passkeyBindSheet.confirmDismiss.title')}
        description={t('common:passkeyBindSheet.confirmDismiss.description')}
        layout="horizontal"
        onDismiss={() => setDialogOpen(false)}
        actions={[
          { label: t('common:passkeyBindSheet.confirmDismiss.cancel'), onPress: () => setDialogOpen(false) },
          {
            label: t('common:passkeyBindSheet.confirmDismiss.confirm'),
            variant: 'primary',
            autoLoading: true,
            // Being async, it returns a promise that stays pending through the delay, which gives
            // `autoLoading` a running action to show.
            onPress: async () => {
              await delay(600);
              // Closing comes after the wait, so the dialog stays open while the action runs, and
              // the toast confirms it last.
              setDialogOpen(false);
              toast.show(t('common:toast.copied'));
            },
          },
        ]}
      />
      <Modal
        visible={modalOpen}
        type="warning"
        title="Modal"
        onCancel={() => setModalOpen(false)}
        onOk={() => setModalOpen(false)}
      >
        <Text fontSize="$sm" color="$colorSecondary">
          An inline modal in the screen&apos;s overlay layer.
        </Text>
      </Modal>
    </SafeAreaView>
  );
}
