/** The sending wallet as the send and review screens show it, with its address's tags. */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { encodingI18nKey } from '@/api/records/wallets';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import type { TransferFrom, TransferToken } from './transfer-state';

/** The address encoding's label, only when the token offers more than one encoding. */
export function useEncodingLabel(token: TransferToken | undefined, from: TransferFrom | undefined): string | undefined {
  const { t } = useTranslation('wallet');
  // A missing list counts as zero encodings. With one supported encoding, 1 > 1 is false and there
  // is no label; with two and an encoding on the source, the key is looked up.
  const suffix =
    (token?.supportedAddressEncodings?.length ?? 0) > 1 && from?.encoding !== undefined
      ? encodingI18nKey(from.encoding)
      : null;
  return suffix === null ? undefined : t(`tokenDetail.addressEncoding.${suffix}`);
}

/**
 * A custodial source shows a name and nothing else; other kinds show the address, then any tags,
 * then the wallet name if there is one.
 */
export function SenderDetails({ token, from }: { token: TransferToken; from: TransferFrom }): ReactElement {
  const { t } = useTranslation('wallet');
  // Called before the custodial return because hooks must run in the same order on every render,
  // even though that branch does not use the label.
  const encodingLabel = useEncodingLabel(token, from);
  if (from.walletKind === 'custodial') {
    return <Text color="$color">{from.walletName !== '' ? from.walletName : t('transfer.fromAssetWallet')}</Text>;
  }
  // The tag row is left out when it would be empty, since an empty row would still take up a gap
  // in the stack.
  return (
    <YStack gap="$2">
      <Text color="$color" fontSize="$sm" style={BREAK_ANYWHERE}>
        {from.address}
      </Text>
      {from.source === 1 || from.source === 10 || encodingLabel !== undefined ? (
        <XStack gap="$2" flexWrap="wrap">
          {/* "Manual" and "API" read the same in every language. */}
          {from.source === 1 ? <Tag>Manual</Tag> : null}
          {from.source === 10 ? <Tag>API</Tag> : null}
          {encodingLabel !== undefined ? <Tag testID="transfer-encoding-tag">{encodingLabel}</Tag> : null}
        </XStack>
      ) : null}
      {from.walletName !== '' ? (
        <Text color="$colorSecondary" fontSize="$sm">
          {from.walletName}
        </Text>
      ) : null}
    </YStack>
  );
}

/**
 * The border colour is resolved through useSvgColor, while the text takes the theme token
 * directly; both name the same colour.
 */
export function Tag({ children, testID }: { children: string; testID?: string }): ReactElement {
  const color = useSvgColor('$colorSecondary');
  return (
    <XStack
      {...(testID === undefined ? {} : { testID })}
      paddingHorizontal="$2"
      paddingVertical={2}
      borderRadius="$2"
      borderWidth={1}
      borderColor={color}
    >
      <Text fontSize="$xs" color="$colorSecondary">
        {children}
      </Text>
    </XStack>
  );
}
