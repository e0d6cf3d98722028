import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { Checkbox } from '@/ui/checkbox';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';

export interface ConfirmCheckboxRowProps {
  id: string;
  checked: boolean;
  label: string;
  onCheckedChange: (checked: boolean) => void;
}

/** An acknowledgement in a frame; it reports true only for a ticked box. */
export function ConfirmCheckboxRow({ id, checked, label, onCheckedChange }: ConfirmCheckboxRowProps): ReactElement {
  return (
    <YStack
      testID={`confirm-row-${id}`}
      borderWidth={1}
      borderColor={checked ? '$primary' : '$border'}
      borderRadius="$4"
      padding="$3"
    >
      <Checkbox
        id={id}
        testID={`${id}-checkbox`}
        checked={checked}
        label={label}
        onCheckedChange={(next) => onCheckedChange(next === true)}
      />
    </YStack>
  );
}

export interface ReplaceDeviceConfirmSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  effectiveAtText: string;
  loading?: boolean;
  onConfirm: () => void;
}

/**
 * Asks a person who already has a trusted device to acknowledge what replacing it means: the old
 * device loses its role at once, and this one takes effect only a day later.
 */
export function ReplaceDeviceConfirmSheet({
  open,
  onOpenChange,
  effectiveAtText,
  loading = false,
  onConfirm,
}: ReplaceDeviceConfirmSheetProps): ReactElement {
  const { t } = useTranslation('onboarding');
  const [oldDeviceAck, setOldDeviceAck] = useState(false);
  const [waitPeriodAck, setWaitPeriodAck] = useState(false);

  // Every opening starts with both boxes clear.
  useEffect(() => {
    if (open) return;
    // Follows the owner's open flag, which is outside this component's state.
    /* eslint-disable react-hooks/set-state-in-effect */
    setOldDeviceAck(false);
    setWaitPeriodAck(false);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [open]);

  // A binding under way cannot be walked away from: the sheet stays until it ends.
  const requestOpenChange = (next: boolean) => {
    if (loading) return;
    onOpenChange(next);
  };

  return (
    <Sheet
      open={open}
      onOpenChange={requestOpenChange}
      title={t('bindDevice.replaceSheet.title')}
      dismissOnOverlayPress={!loading}
      disableDrag={loading}
      footer={
        <Button
          testID="replace-device-confirm"
          type="primary"
          width="100%"
          loading={loading}
          disabled={!oldDeviceAck || !waitPeriodAck || loading}
          onPress={onConfirm}
        >
          {t('bindDevice.replaceSheet.confirm')}
        </Button>
      }
    >
      <YStack gap="$3" testID="replace-device-sheet">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('bindDevice.replaceSheet.description')}
        </Text>
        <ConfirmCheckboxRow
          id="replace-device-old-invalid"
          checked={oldDeviceAck}
          label={t('bindDevice.replaceSheet.ackOldDevice')}
          onCheckedChange={setOldDeviceAck}
        />
        <ConfirmCheckboxRow
          id="replace-device-wait-period"
          checked={waitPeriodAck}
          label={t('bindDevice.replaceSheet.ackWaitPeriod', { effectiveAt: effectiveAtText })}
          onCheckedChange={setWaitPeriodAck}
        />
      </YStack>
    </Sheet>
  );
}
