/*
 * Draws samples of the transaction components from fixed data, with no query of its own. The
 * notices are mapped from a table, while icons and amounts are written inline. A button at the top
 * passes the language not in use to applyLanguagePreference, and the component derives both the
 * button's label and its next target from the current language.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { applyLanguagePreference } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { Button } from '@/ui/button';
import { SafeAreaView } from '@/ui/safe-area-view';

import { formatTokenAmount, truncateMiddle } from '../amounts';
import { getAssetAmountText } from '../detail-formatters';
import { StatusNotice, type StatusNoticeTransaction } from '../status-notice';
import { TokenGroupIcon } from '../token-group-icon';

// A chain picture drawn in place, so that the page loads nothing from beyond this machine.
const CHAIN_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAYAAABzenr0AAAAZ0lEQVR42u3Xyw0AEBBFUbUqRMGaoAAhmN8TbxLre3ZmUnppcqlt54VETTDSuAihFb9CaMePEFbxLYR1fInwik8RfwO84wOCAAIIICAcwL8AAhC+kECsZBBLKcRaDnGYQJxmEMep9XSJMQ19xMP/0AAAAABJRU5ErkJggg==';

/**
 * Each name serves as the React key and as the end of a test id, such as demo-notice-low-fee, so
 * names must stay unique and renaming one changes the id that a browser journey looks up. The
 * entries vary type, status, sub-status and initiator; one adds a signer who rejected, another
 * sets rbfEnable.
 */
const NOTICES: { name: string; transaction: StatusNoticeTransaction }[] = [
  { name: 'deposit', transaction: { type: 'Deposit', status: 'Success', initiatorType: 'External' } },
  {
    name: 'signer',
    transaction: {
      type: 'Withdrawal',
      status: 'PendingSignature',
      subStatus: 'PendingWaitSigner',
      initiatorType: 'App',
    },
  },
  {
    name: 'rejected',
    transaction: {
      type: 'Withdrawal',
      status: 'Rejected',
      subStatus: 'RejectedbyMobileCosigner',
      initiatorType: 'Web',
      signers: [{ signer: 'chen.wei@acme.example', status: 'Rejected', signerType: 30, nodeId: 'node-1' }],
    },
  },
  {
    name: 'check',
    transaction: { type: 'Withdrawal', status: 'PendingCheck', subStatus: 'PendingDoubleCheck', initiatorType: 'API' },
  },
  {
    name: 'low-fee',
    transaction: {
      type: 'Withdrawal',
      status: 'Confirming',
      subStatus: 'PendingBlockConfirmations',
      initiatorType: 'Web',
      rbfEnable: true,
    },
  },
];

/**
 * A developer screen that shows the transaction pieces (status notices, token icons, amounts) in
 * both languages, for trying them in the browser build and for their browser journey. Production
 * builds draw nothing here.
 */
export function TransactionsDemo(): ReactElement | null {
  // The hook subscribes the component to language changes, so a switch redraws it and the target
  // below is computed anew. It stays above the early return because hooks must run on every
  // render.
  const { i18n: current } = useTranslation('transactions');
  if (appSettingsPort.get().buildEnvironment === 'production') return null;
  // From 'en' the target is 'zh', and after the switch it is 'en' again. A current language other
  // than exactly 'zh' leads to 'zh'.
  const other = current.language === 'zh' ? 'en' : 'zh';
  // The amounts near the end are chosen as awkward inputs: trailing zeros in '1234.500000', a tiny
  // fraction with a separate displayCode, and '1e21' in exponent form. The last icon gets no
  // token, chain or background, only a symbol and a size.
  return (
    <SafeAreaView headerOptions={{ title: 'Transactions' }} testID="transactions-demo-screen">
      <YStack gap="$3" paddingVertical="$4">
        <Button
          testID="switch-language-button"
          size="small"
          type="secondary"
          onPress={() => applyLanguagePreference(other)}
        >
          {other === 'zh' ? '中文' : 'English'}
        </Button>
        {NOTICES.map(({ name, transaction }) => (
          <YStack key={name} testID={`demo-notice-${name}`}>
            <StatusNotice transaction={transaction} />
          </YStack>
        ))}
        <XStack gap="$4" alignItems="center" paddingTop="$2">
          <TokenGroupIcon
            symbol="usdt"
            iconBg="#26A17B"
            tokenId="ETH_USDT"
            chainId="ETH"
            chainIconUrl={CHAIN_PICTURE}
          />
          <TokenGroupIcon symbol="eth" iconBg="#627EEA" tokenId="ETH" chainId="ETH" chainIconUrl={CHAIN_PICTURE} />
          <TokenGroupIcon symbol="btc" size={48} />
        </XStack>
        <YStack gap="$1" testID="demo-amounts">
          <Text color="$color">
            {getAssetAmountText({ type: 'Withdrawal' }, { code: 'ETH', amount: '1234.500000' })}
          </Text>
          <Text color="$color">
            {getAssetAmountText(
              { type: 'Deposit' },
              { code: 'ETH_USDT', displayCode: 'USDT', amount: '0.0000000000000000015' },
            )}
          </Text>
          <Text color="$color">{formatTokenAmount('1e21')}</Text>
          <Text color="$colorSecondary">{truncateMiddle('0x5a3f9c1e2b7d4a6f8e0c1b2a3d4e5f6a7b8c9de1', 6, 6)}</Text>
        </YStack>
      </YStack>
    </SafeAreaView>
  );
}
