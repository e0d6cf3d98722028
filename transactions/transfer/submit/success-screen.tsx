/**
 * The last transfer screen: the transfer was accepted. It marks the wallet data and the
 * transaction lists the transfer changed as stale and leads to the Transactions tab; there is no
 * way back to the review.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { useOrgQueryEnabled } from '@/api/permissions';
import { transactionListQueryKeys, walletQueryKeys } from '@/api/query-keys';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { CheckIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { routeText } from '../transfer-state';

export const TRANSACTIONS_TAB_ROUTE = '/(tabs)/transactions';

/**
 * The cached data a transfer changes; each key is a prefix. Besides the wallet data, the
 * organisation's transaction lists: the new transfer heads them, and the Transactions tab that Done
 * leads to would otherwise show the pages it read before the transfer (fresh for 30 s, and a
 * browser has no pull to refresh them).
 */
export function transferStaleKeys(orgId: string): readonly (readonly string[])[] {
  return [
    transactionListQueryKeys.organisation(orgId),
    ['orvan', orgId, 'wallet-detail'],
    ['orvan', orgId, 'wallet-tokens-paginated'],
    ['orvan', orgId, 'wallet-tokens-gql-paginated'],
    ['orvan', orgId, 'wallet-tokens'],
    walletQueryKeys.walletsSummary(orgId),
    walletQueryKeys.custodialSummary(orgId),
    walletQueryKeys.accountAsset(orgId),
  ];
}

export function TransferSuccessScreen(): ReactElement {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  const queryClient = useQueryClient();
  const { orgId } = useOrgQueryEnabled();
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const amount = routeText(params.amount) ?? '';
  const symbol = routeText(params.symbol) ?? '';
  const walletName = routeText(params.walletName) ?? '';
  const success = useSvgColor('$success');
  useBlockBackNavigation(true);

  const first = useRef({ orgId, symbol });
  useEffect(() => {
    const { orgId: org, symbol: shown } = first.current;
    track('loaded', 'app_transfer_success_loaded', { symbol: shown });
    if (org === '') return;
    for (const queryKey of transferStaleKeys(org)) void queryClient.invalidateQueries({ queryKey });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const done = () => {
    track('click', 'app_transfer_success_done', { symbol, amount });
    const router = navigationPort.get();
    if (!router.canDismiss()) {
      router.navigate(TRANSACTIONS_TAB_ROUTE);
      return;
    }
    router.dismissAll();
    // The tab is gone to rather than put in the place of the tab the transfer was sent from, so
    // that in the browser it takes a history entry of its own above that one, and back from it
    // leads to the tabs as on a phone. It follows in the next turn, once the dismissal has been
    // handed over: in one turn with it, the browser took both as one step back and put the tab in
    // that entry's place, leaving back nowhere to go in the app.
    setTimeout(() => router.navigate(TRANSACTIONS_TAB_ROUTE), 0);
  };

  return (
    <SafeAreaView testID="transfer-success-screen" headerOptions={{ title: '', allowBack: false }}>
      <YStack flex={1} alignItems="center" justifyContent="center" gap="$4" paddingHorizontal="$4">
        <YStack
          width={88}
          height={88}
          borderRadius="$full"
          backgroundColor="$successBackground"
          alignItems="center"
          justifyContent="center"
        >
          <CheckIcon size={44} color={success} />
        </YStack>
        <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
          {t('transfer.success.title')}
        </Text>
        <Text color="$colorSecondary" textAlign="center">
          {t('transfer.success.body', { amount, symbol, walletName })}
        </Text>
        <Button testID="transfer-success-done" size="large" minWidth={160} onPress={done}>
          {t('transfer.success.done')}
        </Button>
      </YStack>
    </SafeAreaView>
  );
}
