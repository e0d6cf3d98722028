/**
 * The creation panel: the new wallet's name (a fresh proposal each opening), auto-sweep for the
 * MPC and Web3 kinds, and "Create". A failure stays under the name field until the name changes;
 * one creation at a time, and the panel does not close while it runs.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { Input } from '@/ui/input';
import { Switch } from '@/ui/inputs/switch';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { useCreateWallet } from '../mutations';
import { BottomPanel } from './bottom-panel';
import { createWalletInput, creationErrorText, defaultName, type CreateWalletKind } from './create-flow';

/**
 * Typed by the kind union, so a kind added there does not compile until it has a title here.
 */
const TITLE_KEYS: Record<CreateWalletKind, string> = {
  mpc: 'createWallet.titleMpc',
  asset: 'createWallet.titleAsset',
  web3: 'createWallet.titleWeb3',
};

export interface CreateWalletSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  kind: CreateWalletKind;
  /**
   * Needed for the "mpc" kind only: submitting without it shows an error, and the custodial inputs
   * leave it out.
   */
  vaultId?: string;
}

export function CreateWalletSheet({ open, onOpenChange, kind, vaultId }: CreateWalletSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  const { mutateAsync, isPending } = useCreateWallet();
  const [name, setName] = useState('');
  const [autoSweep, setAutoSweep] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Starts false rather than at `open`, so a sheet mounted already open still gets its name
  // proposal on the first render.
  const [wasOpen, setWasOpen] = useState(false);
  // The mutation's own flag arrives a render late; a second press in between must not send again.
  const submitting = useRef(false);
  // The reset happens during render, so the panel never shows the previous name or error on
  // opening. Recording `open` first is what ends the repeat: the next pass finds both equal. On
  // closing nothing else changes, and the fields keep their content while the card slides away.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setName(defaultName());
      setAutoSweep(false);
      setError(undefined);
    }
  }

  const trimmed = name.trim();
  const showsAutoSweep = kind !== 'asset';

  const submit = async () => {
    // The keyboard's submit key comes here without passing the button, so the button's disabled
    // state alone would not stop an empty name.
    if (trimmed === '' || isPending || submitting.current) return;
    // Stops an MPC creation before anything is sent, since the input would otherwise go out with
    // an undefined vault id.
    if (kind === 'mpc' && !vaultId) {
      setError(t('createWallet.missingVaultId'));
      return;
    }
    // Set before the await, because a ref changes at once: two presses handled within the same
    // render both see it.
    submitting.current = true;
    try {
      // The untrimmed name is passed on purpose, as createWalletInput does the trimming; `trimmed`
      // only decides whether there is a name.
      await mutateAsync(createWalletInput(kind, name, autoSweep, vaultId));
      toast.success(t('createWallet.success'));
      // Calls the owner directly rather than through the backdrop's check, which would refuse here
      // because `submitting` is still true until the finally block.
      onOpenChange(false);
    } catch (failure) {
      // The sheet stays open with the typed name and the switch as they were, so the user can
      // correct and press again.
      setError(creationErrorText(failure));
    } finally {
      // Runs after success and failure alike; left set, it would block the next submission and the
      // backdrop for as long as the component stays mounted.
      submitting.current = false;
    }
  };

  return (
    <BottomPanel
      testID="create-wallet-sheet"
      open={open}
      avoidKeyboard
      onBackdropPress={() => {
        // Both flags are asked for the same reason as in submit: the ref covers the moment before
        // isPending turns true.
        if (!isPending && !submitting.current) onOpenChange(false);
      }}
    >
      <YStack paddingHorizontal="$4" paddingBottom="$6" gap="$4">
        <Text textAlign="center" fontSize="$lg" fontWeight="700" color="$color">
          {t(TITLE_KEYS[kind])}
        </Text>
        <Input
          testID="create-wallet-name"
          label={t('createWallet.nameLabel')}
          placeholder={t('createWallet.namePlaceholder')}
          value={name}
          onChange={(text) => {
            setName(text);
            setError(undefined);
          }}
          errorMessage={error}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => void submit()}
        />
        {showsAutoSweep ? (
          <YStack testID="create-wallet-auto-sweep" gap="$1">
            <XStack alignItems="center" justifyContent="space-between" gap="$3">
              <Text fontSize="$md" fontWeight="600" color="$color">
                {t('createWallet.autoSweepTitle')}
              </Text>
              <Switch testID="create-wallet-auto-sweep-switch" checked={autoSweep} onChange={setAutoSweep} />
            </XStack>
            <Text fontSize="$sm" color="$colorSecondary">
              {t('createWallet.autoSweepHint')}
            </Text>
          </YStack>
        ) : null}
        <Button
          testID="create-wallet-confirm"
          disabled={trimmed === ''}
          loading={isPending}
          onPress={() => void submit()}
        >
          {t('createWallet.confirm')}
        </Button>
      </YStack>
    </BottomPanel>
  );
}
