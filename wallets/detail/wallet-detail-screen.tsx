/**
 * One wallet's balance, the Send and Receive pills and its watch-listed tokens, under the route
 * "wallet/[walletId]". No screen of the app leads here; a link does, with the route's texts.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { WalletTokenEntry } from '@/api/wallets-api';
import { WalletType } from '@/core/constants';
import { navigationPort } from '@/platform/navigation';
import { formatCurrencyValue } from '@/transactions';
import { useScrollRest } from '@/ui/hooks/use-scroll-end-reached';
import { ArrowDownLeftIcon, ArrowUpRightIcon, EyeIcon, EyeOffIcon, MoreHorizontalIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ScreenReady } from '@/ui/screen-ready';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useFirstLoadFailureToast } from '../first-load-failure';
import { HeaderBackButton } from '../header-back-button';
import { useBalanceHidden } from '../preferences';
import { useWalletDetail, useWatchlistTokensPaginated } from '../queries';
import { AssetItem } from '../rows/asset-item';
import { buildWalletDetailTokenParams, tokenDetailRoute, tokenRowView } from '../token-route';
import { distinctWatchlistRows, watchlistRowKey } from '../watchlist-rows';
import { PillAction } from './pill-action';

/**
 * A search param repeated in a link arrives as an array and a missing one as undefined, so each
 * text goes through routeText before use.
 */
type RouteValue = string | string[] | undefined;

/** The route's text: the first of repeated values; "" counts as absent. */
function routeText(value: RouteValue): string | undefined {
  // Only the first value counts: ['a', 'b'] gives 'a', while ['', 'b'] gives undefined, not 'b'.
  // An empty array also ends as undefined, so the fallbacks of the callers cover it.
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The icon's box on the right is as wide as the back button on the left, 24 each, which keeps the
 * flexible title column centred. minWidth 0 lets a long title shrink to one cut line instead of
 * pushing the sides out.
 */
function DetailHeader({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  const color = useSvgColor('$color');
  return (
    <XStack testID="wallet-detail-header" height={56} alignItems="center" paddingHorizontal="$4" gap="$3">
      <HeaderBackButton />
      <YStack flex={1} alignItems="center" minWidth={0}>
        <Text testID="wallet-detail-title" fontSize="$md" fontWeight="700" color="$color" numberOfLines={1}>
          {title}
        </Text>
        <Text testID="wallet-detail-type" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
          {subtitle}
        </Text>
      </YStack>
      <YStack width={24} alignItems="center">
        <MoreHorizontalIcon size={24} color={color} />
      </YStack>
    </XStack>
  );
}

/**
 * The route's texts fill the screen at once, then two queries take over: the wallet's detail
 * replaces the balance, and the paged watchlist supplies the rows. Name and type come from the
 * route alone, so a refresh changes neither of them.
 */
export function WalletDetailScreen(): ReactElement {
  const { t } = useTranslation('wallet');
  const params = useLocalSearchParams<{
    walletId?: RouteValue;
    walletName?: RouteValue;
    walletType?: RouteValue;
    balance?: RouteValue;
  }>();
  // Hooks must run on every render, so a missing id becomes '' and still goes to both queries. The
  // Send and Receive actions test for that same ''.
  const walletId = routeText(params.walletId) ?? '';
  const walletName = routeText(params.walletName) ?? '—';
  // Without a type in the route the wallet is treated as MPC, both in the subtitle and in the
  // parameters handed to a token's screen.
  const walletType = routeText(params.walletType) ?? WalletType.MPC;
  const routeBalance = routeText(params.balance) ?? '—';
  // The same mask covers the large amount and the balance of each row, so one press of the eye
  // hides or shows them together.
  const { hidden, toggle, mask } = useBalanceHidden();
  const secondary = useSvgColor('$colorSecondary');
  const [refreshing, setRefreshing] = useState(false);

  const detail = useWalletDetail(walletId);
  const tokens = useWatchlistTokensPaginated(walletId);
  // Each call remembers its own last reported key, so the two failures are told separately. The
  // wallet id in the key lets a failure be told again if the mounted screen changes to another
  // wallet.
  useFirstLoadFailureToast(detail, `detail/${walletId}`);
  useFirstLoadFailureToast(tokens, `tokens/${walletId}`);
  // Memoised on the pages, so a render that leaves them alone, such as a press of the eye, reuses
  // the rows.
  const rows = useMemo(() => distinctWatchlistRows(tokens.data).rows, [tokens.data]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = tokens;
  // Every rest of the scroll asks for the next page, wherever it stands.
  const scrollRest = useScrollRest(
    useCallback(() => {
      // A rest during a running page load must not ask again: by default fetchNextPage cancels the
      // fetch in progress and starts anew. At the last page hasNextPage is false and the rest does
      // nothing.
      if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
    }, [hasNextPage, isFetchingNextPage, fetchNextPage]),
  );

  // The refetch functions are taken out because they keep their identity while the query results
  // change with each update; depending on the results would rebuild refresh each time.
  const { refetch: refetchDetail } = detail;
  const { refetch: refetchTokens } = tokens;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // allSettled waits for both reads and doesn't reject, so the line that ends the spinner is
    // reached even when one of them fails.
    await Promise.allSettled([refetchDetail(), refetchTokens()]);
    setRefreshing(false);
  }, [refetchDetail, refetchTokens]);

  // These are the texts after their fallbacks, so a token opened without a wallet name in the
  // route receives '—'.
  const wallet = { walletId, walletName, walletType };
  const openToken = (row: WalletTokenEntry) =>
    navigationPort.get().push(tokenDetailRoute(buildWalletDetailTokenParams(row, wallet)));
  // The dynamic route needs a value for its segment, so an empty id goes to the plain '/withdraw'.
  // With the id 'w1' the target is '/withdraw/w1'.
  const openWithdraw = () =>
    navigationPort
      .get()
      .push(walletId === '' ? '/withdraw' : { pathname: '/withdraw/[walletId]', params: { walletId } });
  const openReceive = () =>
    navigationPort.get().push(walletId === '' ? '/receive' : { pathname: '/receive/[walletId]', params: { walletId } });

  // The route's balance is shown as it came, unformatted, until the detail has data. Later the
  // loaded value wins, and it stays on screen if a refresh fails, since the query keeps its last
  // data.
  const amount = detail.data ? formatCurrencyValue(detail.data.currencyValue) : routeBalance;
  // The route carries no symbol, so '$' stands before the balance until the detail brings its own.
  const currencySymbol = detail.data?.currencySymbol ?? '$';
  // The name has a capital because JSX would read a lower-case tag as a built-in element.
  const Eye = hidden ? EyeOffIcon : EyeIcon;
  // Only the MPC type has a translated label here; another type, such as 'Custodial', is shown as
  // the route gives it.
  const subtitle = walletType === WalletType.MPC ? t('walletDetail.walletTypeLabel.mpcMultiChain') : walletType;

  // The token area has three states: spinner, empty box, rows. A failed first load ends isLoading
  // with no rows, so it shows the empty box while the toast tells of the failure. A pull to
  // refresh keeps the rows, since isLoading covers only a load without data. ScreenReady waits for
  // the tokens alone, not for the balance.
  return (
    <SafeAreaView
      testID="wallet-detail-screen"
      keyboardAware="none"
      customHeader={<DetailHeader title={walletName} subtitle={subtitle} />}
    >
      <ScrollView
        testID="wallet-detail-scroll"
        {...scrollRest}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
      >
        <YStack gap="$2" paddingTop="$4" paddingBottom="$5">
          <Text fontSize="$sm" color="$colorSecondary">
            {t('walletDetail.balance')}
          </Text>
          <XStack alignItems="center" gap="$2">
            <XStack alignItems="baseline" flexShrink={1} minWidth={0}>
              <Text fontSize={28} fontWeight="600" color="$color">
                {currencySymbol}
              </Text>
              <Text testID="wallet-detail-amount" fontSize={48} fontWeight="700" color="$color" numberOfLines={1}>
                {mask(amount)}
              </Text>
            </XStack>
            <YStack testID="balance-eye-button" role="button" hitSlop={8} onPressIn={toggle}>
              <Eye size={22} color={secondary} />
            </YStack>
          </XStack>
        </YStack>
        <XStack gap="$3" paddingBottom="$5">
          <PillAction
            testID="wallet-send-pill"
            label={t('actions.withdraw')}
            icon={ArrowUpRightIcon}
            onPress={openWithdraw}
          />
          <PillAction
            testID="wallet-receive-pill"
            label={t('actions.receive')}
            icon={ArrowDownLeftIcon}
            onPress={openReceive}
          />
        </XStack>
        <XStack alignItems="center" gap="$2" paddingBottom="$3">
          <YStack width={3} height={14} borderRadius="$1" backgroundColor="$primary" />
          <Text fontSize="$md" fontWeight="700" color="$color">
            {t('walletDetail.section.assets')}
          </Text>
        </XStack>
        {tokens.isLoading ? (
          <YStack testID="wallet-detail-tokens-loading" alignItems="center" paddingVertical="$6">
            <SpinningLoaderCircle size="$8" color="$colorSecondary" />
          </YStack>
        ) : rows.length === 0 ? (
          <YStack
            testID="wallet-detail-no-tokens"
            borderRadius="$4"
            borderWidth={1}
            borderColor="$border"
            alignItems="center"
            paddingVertical="$6"
          >
            <Text fontSize="$sm" color="$colorSecondary">
              {t('walletDetail.noAssets')}
            </Text>
          </YStack>
        ) : (
          <YStack
            testID="wallet-detail-tokens"
            borderRadius="$4"
            borderWidth={1}
            borderColor="$border"
            paddingHorizontal="$3"
          >
            {rows.map((row, index) => (
              <AssetItem
                key={watchlistRowKey(row)}
                testID={`asset-item-${watchlistRowKey(row)}`}
                showDivider={index > 0}
                {...tokenRowView(row)}
                maskBalance={mask}
                onPress={() => openToken(row)}
              />
            ))}
          </YStack>
        )}
        {isFetchingNextPage ? (
          <YStack testID="wallet-detail-tokens-more" alignItems="center" paddingVertical="$3">
            <SpinningLoaderCircle color="$colorSecondary" />
          </YStack>
        ) : null}
      </ScrollView>
      <ScreenReady ready={!tokens.isLoading} />
    </SafeAreaView>
  );
}
