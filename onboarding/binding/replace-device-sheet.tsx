import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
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

export interface AcknowledgeSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onModalDismiss?: () => void;
  title: string;
  /** Above the boxes: a description or an alert. */
  intro: ReactNode;
  /** One box each, all to be ticked before the confirm button works. */
  acknowledgements: readonly { id: string; label: string }[];
  confirmLabel: string;
  confirmTestID: string;
  testID: string;
  loading?: boolean;
  onConfirm: () => void;
}

/**
 * A sheet whose confirm button works only once every acknowledgement is ticked. Each opening
 * starts with the boxes clear, and while `loading` the sheet cannot be closed.
 */
export function AcknowledgeSheet({
  open,
  onOpenChange,
  onModalDismiss,
  title,
  intro,
  acknowledgements,
  confirmLabel,
  confirmTestID,
  testID,
  loading = false,
  onConfirm,
}: AcknowledgeSheetProps): ReactElement {
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    if (open) return;
    // Follows the owner's open flag, which is outside this component's state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTicked(new Set());
  }, [open]);

  const requestOpenChange = (next: boolean) => {
    if (loading) return;
    onOpenChange(next);
  };
  const allTicked = acknowledgements.every(({ id }) => ticked.has(id));

  return (
    <Sheet
      open={open}
      onOpenChange={requestOpenChange}
      onModalDismiss={onModalDismiss}
      title={title}
      dismissOnOverlayPress={!loading}
      disableDrag={loading}
      footer={
        <Button
          testID={confirmTestID}
          type="primary"
          width="100%"
          loading={loading}
          disabled={!allTicked || loading}
          onPress={onConfirm}
        >
          {confirmLabel}
        </Button>
      }
    >
      <YStack gap="$3" testID={testID}>
        {intro}
        {acknowledgements.map(({ id, label }) => (
          <ConfirmCheckboxRow
            key={id}
            id={id}
            checked={ticked.has(id)}
            label={label}
            onCheckedChange={(checked) =>
              setTicked((current) => {
                const next = new Set(current);
                if (checked) next.add(id);
                else next.delete(id);
                return next;
              })
            }
          />
        ))}
      </YStack>
    </Sheet>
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
  return (
    <AcknowledgeSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('bindDevice.replaceSheet.title')}
      testID="replace-device-sheet"
      confirmTestID="replace-device-confirm"
      confirmLabel={t('bindDevice.replaceSheet.confirm')}
      loading={loading}
      onConfirm={onConfirm}
      intro={
        <Text fontSize="$sm" color="$colorSecondary">
          {t('bindDevice.replaceSheet.description')}
        </Text>
      }
      acknowledgements={[
        { id: 'replace-device-old-invalid', label: t('bindDevice.replaceSheet.ackOldDevice') },
        {
          id: 'replace-device-wait-period',
          label: t('bindDevice.replaceSheet.ackWaitPeriod', { effectiveAt: effectiveAtText }),
        },
      ]}
    />
  );
}
