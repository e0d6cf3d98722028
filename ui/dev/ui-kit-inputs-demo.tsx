/*
 * Puts the kit's inputs, a tag, a step row, a sheet and the permission alert on one screen. The
 * controls that can change are fed from local state: each reports a new value, a setter stores it
 * and the next render passes it back. The sheet and the permission alert follow a flag of their
 * own, raised by a button and lowered by their callbacks.
 */
import { useState, type ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { appSettingsPort } from '@/platform/app-config';
import { AlertHost } from '@/platform/alert';

import { Button } from '../button';
import { OtpInput } from '../inputs/otp-input';
import { PasswordInput } from '../inputs/password-input';
import { Switch } from '../inputs/switch';
import { Tag } from '../inputs/tag';
import { SafeAreaView } from '../safe-area-view';
import { Sheet } from '../sheet';
import { toast } from '../toast';
import { PermissionAlert } from '../widgets/permission-alert';
import { StepRow } from '../widgets/step-row';

/**
 * A developer screen for the kit's inputs, its bottom sheet and the system alert, for trying them
 * in the browser build and for their browser journey. The labels are developer texts, not the
 * app's; production builds draw nothing here.
 */
export function UiKitInputsDemo(): ReactElement | null {
  const [code, setCode] = useState('');
  // Kept apart from `code` and written by `onComplete` alone. Editing the code afterwards goes
  // through `onChange`, which leaves the printed text as it was.
  const [completed, setCompleted] = useState('');
  const [password, setPassword] = useState('');
  const [on, setOn] = useState(false);
  // The sheet changes this flag through `onOpenChange` and the footer button clears it directly,
  // so both ways of closing end in the same state.
  const [sheetOpen, setSheetOpen] = useState(false);
  // `onClose` has to reset it: otherwise the next press would set true over true, and React would
  // see no change.
  const [permissionVisible, setPermissionVisible] = useState(false);
  // Must stay below the hooks, which React expects in the same order on every render.
  if (appSettingsPort.get().buildEnvironment === 'production') return null;

  return (
    <SafeAreaView headerOptions={{ title: 'UI kit inputs' }} testID="ui-kit-inputs-screen">
      <YStack gap="$4" paddingVertical="$4">
        <OtpInput value={code} onChange={setCode} onComplete={setCompleted} autoFocus={false} />
        <Text testID="otp-completed-text">{completed}</Text>
        <PasswordInput password={password} onChange={setPassword} placeholder="Passphrase" label="Passphrase" />
        <Switch testID="demo-switch" checked={on} onChange={setOn} />
        <Tag type="success" label="Approved" />
        <StepRow title="Back up key share" status="failed" onRetry={() => toast.show('Retrying')} />
        <Button testID="open-sheet-button" onPress={() => setSheetOpen(true)}>
          Open sheet
        </Button>
        <Button testID="permission-alert-button" type="secondary" onPress={() => setPermissionVisible(true)}>
          Camera permission
        </Button>
      </YStack>
      <Sheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        title="Contact support"
        footer={
          <Button testID="close-sheet-button" onPress={() => setSheetOpen(false)}>
            Close
          </Button>
        }
      >
        <Button testID="sheet-toast-button" type="secondary" onPress={() => toast.show('Copied')}>
          Copy address
        </Button>
      </Sheet>
      <PermissionAlert
        visible={permissionVisible}
        permissionType="camera"
        onClose={() => setPermissionVisible(false)}
      />
      {/* The root layout's host draws when it is mounted; this one stands in until then. */}
      <AlertHost />
    </SafeAreaView>
  );
}
