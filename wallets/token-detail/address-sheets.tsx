/**
 * The sheets that confirm a new receive address (with a choice of address types where the chain
 * offers several, else plainly), and the token's information sheet. They hold no server data: the
 * screen passes everything in and does the requests itself.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { encodingI18nKey } from '@/api/records/wallets';
import { TokenGroupIcon } from '@/transactions';
import { Button } from '@/ui/button';
import { CheckIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';

import { copyWithToast } from './address-detail-sheet';
import { minimumReceiveAmount } from './address-rules';
import { SvgCopyAddressIcon } from './token-detail-icons';

/** The address types a new address can be of, with a fixed example Bitcoin mainnet address each. */
export const ENCODING_SAMPLES: Readonly<Record<number, string>> = {
  0: '1Fh7ajXabJBpZPZw8bjD3QU4CuQ3pRty9u',
  1: '3KF9nXowQ4asSGxRRzeiTpDjMuwM2nypAN',
  2: 'bc1qf3uwcxaz779nxedw0wry89v9cjh9w2xylnmqc3',
  6: 'bc1p8denc9m4sqe9hluasrvxkkdqgkydrk5ctxre5nkk4qwdvefn0sdsc6eqxe',
};

/** Presses in order: a press adds an absent encoding at the end and removes a present one. */
export function toggledSelection(selection: readonly number[], encoding: number): number[] {
  // Both branches return a new array and leave `selection` untouched, so React sees a changed
  // state value. For example, pressing 1 on [0, 2] gives [0, 2, 1], and then pressing 0 gives [2,
  // 1]; pressing 0 again puts it last, as [2, 1, 0].
  return selection.includes(encoding) ? selection.filter((item) => item !== encoding) : [...selection, encoding];
}

/**
 * Shared by both creation sheets, so the `create-address-network` test id is found in whichever
 * one is open. Without an icon URL, or with an empty one, a plain circle of the same 24-point size
 * takes its place and the name keeps its position. `badge` is drawn straight after the name.
 */
function NetworkSection({ name, iconUrl, badge }: { name: string; iconUrl?: string; badge?: ReactNode }): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <YStack gap="$2">
      <Text fontSize="$sm" color="$colorSecondary">
        {t('tokenDetail.info.network')}
      </Text>
      <XStack alignItems="center" gap="$2">
        {iconUrl ? (
          <Image source={{ uri: iconUrl }} style={{ width: 24, height: 24, borderRadius: 12 }} />
        ) : (
          <YStack width={24} height={24} borderRadius={12} backgroundColor="$border" />
        )}
        <Text testID="create-address-network" fontSize="$md" fontWeight="600">
          {name}
        </Text>
        {badge}
      </XStack>
    </YStack>
  );
}

/**
 * The sheet is controlled: the parent owns `open` and `isLoading`, while the ticked encodings live
 * inside the sheet until they are confirmed.
 */
export interface AddressEncodingSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  networkName: string;
  networkIconUrl?: string;
  /**
   * Encoding numbers as the chain lists them. Those without a label key or an example address are
   * dropped before drawing, so fewer rows may appear than there are entries here.
   */
  supportedEncodings: readonly number[];
  /**
   * Receives the encodings in the order they were pressed, not in the order they are listed:
   * ticking 2 and then 0 hands over [2, 0].
   */
  onConfirm: (encodings: number[]) => void;
  /**
   * Reaches the confirm button and nothing else; the rows can still be toggled while it is true.
   */
  isLoading?: boolean;
}

/**
 * Holds the ticks in local state and hands them to `onConfirm` on a press. It does not close
 * itself after confirming: the parent has to set `open` to false, and until then the ticks stay,
 * so a failed request can be tried again with the same choice.
 */
export function AddressEncodingSheet({
  open,
  onOpenChange,
  networkName,
  networkIconUrl,
  supportedEncodings,
  onConfirm,
  isLoading = false,
}: AddressEncodingSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  // The effect below clears this when `open` turns true, not when it turns false. Ticks therefore
  // survive the closing and are dropped at the next opening, and changes of other props while the
  // sheet is open leave them alone.
  const [selection, setSelection] = useState<number[]>([]);
  // Every opening starts with nothing chosen.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reset once per opening
    if (open) setSelection([]);
  }, [open]);
  // An encoding needs both a translation key and an example address to be offered, since a row
  // shows both. Given [0, 3], the 3 is left out because ENCODING_SAMPLES has no entry for it. The
  // order of `supportedEncodings` is kept. If nothing passes, the list is empty and the confirm
  // button stays disabled.
  const offered = supportedEncodings.filter(
    (encoding) => encodingI18nKey(encoding) !== null && ENCODING_SAMPLES[encoding] !== undefined,
  );
  // The confirm button is disabled while nothing is ticked, so `onConfirm` is not meant to get an
  // empty list. Ticks come from presses on the offered rows, which keeps filtered-out encodings
  // out of the selection.
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('tokenDetail.createAddress.title')}
      footer={
        <Button
          testID="create-address-confirm"
          size="large"
          disabled={selection.length === 0}
          loading={isLoading}
          onPress={() => onConfirm(selection)}
        >
          {t('tokenDetail.createAddress.confirm')}
        </Button>
      }
    >
      <YStack testID="address-encoding-sheet" gap="$4" paddingBottom="$2">
        <NetworkSection name={networkName} iconUrl={networkIconUrl} />
        <YStack gap="$2">
          <Text fontSize="$sm" color="$colorSecondary">
            {t('tokenDetail.createAddress.addressType')}
          </Text>
          <YStack borderWidth={1} borderColor="$border" borderRadius="$4">
            {offered.map((encoding, index) => {
              // Worked out from `selection` on each render, so the box, its colours and
              // `aria-checked` cannot disagree.
              const checked = selection.includes(encoding);
              // The press handler uses the updater form of `setSelection`, so two quick presses
              // before a render both count. The first row has no top border because the
              // surrounding box already draws one there. The empty-string fallback in the label
              // satisfies the type checker; encodings with a null key were filtered out above.
              return (
                <XStack
                  key={encoding}
                  testID={`encoding-option-${encoding}`}
                  role="checkbox"
                  aria-checked={checked}
                  gap="$3"
                  padding="$3"
                  alignItems="center"
                  borderTopWidth={index === 0 ? 0 : 1}
                  borderColor="$border"
                  onPress={() => setSelection((current) => toggledSelection(current, encoding))}
                >
                  <YStack
                    width={18}
                    height={18}
                    borderRadius="$1"
                    borderWidth={1.5}
                    borderColor={checked ? '$primary' : '$borderStrong'}
                    backgroundColor={checked ? '$primary' : 'transparent'}
                    alignItems="center"
                    justifyContent="center"
                  >
                    {checked ? <CheckIcon size={12} color="#FFFFFF" strokeWidth={3} /> : null}
                  </YStack>
                  <YStack flex={1} minWidth={0}>
                    <Text fontSize="$sm" fontWeight="600">
                      {t(`tokenDetail.addressEncoding.${encodingI18nKey(encoding) ?? ''}`)}
                    </Text>
                    <Text fontSize="$xs" color="$colorSecondary" numberOfLines={1} ellipsizeMode="middle">
                      {ENCODING_SAMPLES[encoding]}
                    </Text>
                  </YStack>
                </XStack>
              );
            })}
          </YStack>
        </YStack>
      </YStack>
    </Sheet>
  );
}

/**
 * The plain counterpart of AddressEncodingSheetProps: there is no type to choose, so `onConfirm`
 * takes no argument and the button has no disabled state.
 */
export interface CreateAddressSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Compared with 'ETH' to decide on the EVM extras, and not shown to the user; the visible name
   * is `chainDisplayName`.
   */
  chainIdentifier: string;
  chainDisplayName: string;
  chainIconUrl?: string;
  onConfirm: () => void;
  isLoading?: boolean;
}

/**
 * Keeps no state of its own. It uses the same title and the same `create-address-confirm` test id
 * as the sheet with types; the test id on the content, `create-address-sheet` here, tells the two
 * apart. As there, closing after a confirm is left to the parent.
 */
export function CreateAddressSheet({
  open,
  onOpenChange,
  chainIdentifier,
  chainDisplayName,
  chainIconUrl,
  onConfirm,
  isLoading = false,
}: CreateAddressSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  // An exact, case-sensitive match that switches on two things together, the badge beside the
  // network name and the tip below it. 'ETH' shows both, and any other identifier shows neither.
  const evm = chainIdentifier === 'ETH';
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('tokenDetail.createAddress.title')}
      footer={
        <Button testID="create-address-confirm" size="large" loading={isLoading} onPress={onConfirm}>
          {t('tokenDetail.createAddress.confirm')}
        </Button>
      }
    >
      <YStack testID="create-address-sheet" gap="$4" paddingBottom="$2">
        <NetworkSection
          name={chainDisplayName}
          iconUrl={chainIconUrl}
          badge={
            evm ? (
              <XStack testID="evm-badge" paddingHorizontal="$2" borderRadius="$2" backgroundColor="$primaryBackground">
                <Text fontSize="$xs" fontWeight="600" color="$primary">
                  EVM
                </Text>
              </XStack>
            ) : null
          }
        />
        {evm ? (
          <YStack testID="evm-tip" padding="$3" borderRadius="$3" backgroundColor="$backgroundSecondary">
            <Text fontSize="$xs" color="$colorSecondary">
              {t('tokenDetail.createAddress.evmTip')}
            </Text>
          </YStack>
        ) : null}
      </YStack>
    </Sheet>
  );
}

/**
 * One line of the information sheet: label on the left, value on the right, with an optional copy
 * button. A caller passes either `value` or a ready-made `valueView`.
 */
function InfoRow({
  label,
  value,
  valueView,
  onCopy,
  testID,
}: {
  label: string;
  /**
   * Also decides about the copy button: with `onCopy` given but `value` absent or empty, no button
   * is drawn, so there is no press that would copy nothing. An absent value is shown as a dash,
   * while an empty string is shown as it is.
   */
  value?: string;
  /**
   * Takes precedence over `value` when both are given. The precision row uses it for content that
   * plain text cannot express.
   */
  valueView?: ReactNode;
  onCopy?: () => void;
  /**
   * The copy button's id is derived from this one, so `token-info-contract` gives
   * `token-info-contract-copy`. Without it the button has no test id either.
   */
  testID?: string;
}): ReactElement {
  return (
    <XStack
      testID={testID}
      justifyContent="space-between"
      alignItems="center"
      gap="$3"
      paddingVertical="$3"
      borderTopWidth={1}
      borderColor="$border"
    >
      <Text fontSize="$sm" color="$colorSecondary">
        {label}
      </Text>
      <XStack flexShrink={1} alignItems="center" gap="$2">
        {valueView ?? (
          <Text fontSize="$sm" textAlign="right" numberOfLines={2} flexShrink={1}>
            {value ?? '—'}
          </Text>
        )}
        {onCopy && value ? (
          <YStack testID={testID ? `${testID}-copy` : undefined} role="button" hitSlop={8} onPress={onCopy}>
            <SvgCopyAddressIcon size={16} />
          </YStack>
        ) : null}
      </XStack>
    </XStack>
  );
}

/**
 * Only the ids, the symbol and the open state are required. Each optional text has its own
 * behaviour when missing: a fallback, a dash, or no row at all.
 */
export interface TokenInfoSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  tokenId: string;
  chainId: string;
  chainDisplayName?: string;
  symbol: string;
  name?: string;
  iconUrl?: string;
  chainIconUrl?: string;
  /**
   * The number of decimal places as text. Undefined or empty removes the precision row, while '0'
   * counts as a value and keeps it. It is also passed on when the minimum deposit is worked out.
   */
  decimal?: string;
  /**
   * Undefined or empty leaves the row in place with a dash, unlike `decimal` and `tokenAddress`,
   * whose rows disappear.
   */
  minimumDepositThreshold?: string;
  /**
   * Absent or empty, as for a token without a contract, leaves out the contract row together with
   * its copy button.
   */
  tokenAddress?: string;
}

/**
 * Purely for display: its actions are closing the sheet and copying the token id or the contract
 * address. It has neither title nor footer, since the icon and name at the top of the content do
 * the work of a title.
 */
export function TokenInfoSheet({
  open,
  onOpenChange,
  tokenId,
  chainId,
  chainDisplayName,
  symbol,
  name,
  iconUrl,
  chainIconUrl,
  decimal,
  minimumDepositThreshold,
  tokenAddress,
}: TokenInfoSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  // `||` rather than `??`, so an empty display name also falls back to the chain id. The result is
  // used twice, in the small label under the name and in the network row.
  const network = chainDisplayName || chainId;
  // Returns a press handler, so calling `copy(tokenId)` during a render copies nothing yet. `void`
  // discards the result of `copyWithToast`, as nothing here waits for it.
  const copy = (text: string) => () => void copyWithToast(text, t('tokenDetail.copied'));
  // The empty cases are caught first, so `minimumReceiveAmount` is not called without a threshold,
  // and undefined makes InfoRow draw its dash. A threshold of '0' is not empty and goes through
  // the calculation. The symbol is appended here, after the amount.
  const minimum =
    minimumDepositThreshold === undefined || minimumDepositThreshold === ''
      ? undefined
      : `${minimumReceiveAmount(minimumDepositThreshold, decimal)} ${symbol}`;
  // The heading uses `name || symbol`, so a missing or empty name shows the symbol there as well
  // as in the label below. For a `decimal` of '8' the precision row shows 10 with a small raised
  // -8, meaning steps of 0.00000001.
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <YStack testID="token-info-sheet" gap="$3" paddingBottom="$4">
        <XStack alignItems="center" gap="$3">
          <TokenGroupIcon
            iconUrl={iconUrl}
            symbol={symbol}
            size={36}
            chainIconUrl={chainIconUrl}
            tokenId={tokenId}
            chainId={chainId}
          />
          <YStack gap="$1" flexShrink={1}>
            <Text fontSize="$md" fontWeight="700" numberOfLines={1}>
              {name || symbol}
            </Text>
            <XStack gap="$2">
              <XStack paddingHorizontal="$2" borderRadius="$full" borderWidth={1} borderColor="$border">
                <Text fontSize="$xs" color="$colorSecondary">
                  {symbol}
                </Text>
              </XStack>
              <XStack paddingHorizontal="$2" borderRadius="$full" backgroundColor="$backgroundSecondary">
                <Text fontSize="$xs" color="$colorSecondary">
                  {network}
                </Text>
              </XStack>
            </XStack>
          </YStack>
        </XStack>
        <YStack>
          <InfoRow testID="token-info-network" label={t('tokenDetail.info.network')} value={network} />
          {decimal !== undefined && decimal !== '' ? (
            <InfoRow
              testID="token-info-precision"
              label={t('tokenDetail.info.precision')}
              valueView={
                <XStack alignItems="flex-start">
                  <Text fontSize="$sm">10</Text>
                  <Text fontSize={10}>{`-${decimal}`}</Text>
                </XStack>
              }
            />
          ) : null}
          <InfoRow
            testID="token-info-token-id"
            label={`${t('tokenDetail.info.tokenId')}（Velm）`}
            value={tokenId}
            onCopy={copy(tokenId)}
          />
          <InfoRow testID="token-info-min-deposit" label={t('tokenDetail.info.minDeposit')} value={minimum} />
          {tokenAddress ? (
            <InfoRow
              testID="token-info-contract"
              label={t('tokenDetail.info.contractAddress')}
              value={tokenAddress}
              onCopy={copy(tokenAddress)}
            />
          ) : null}
        </YStack>
      </YStack>
    </Sheet>
  );
}
