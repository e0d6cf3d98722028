/**
 * The receive screen: a deposit address the backend has confirmed, as a QR code and as text, with
 * its memo where the token needs one, the network, memo and minimum-deposit warnings, and copy
 * and share. Until the address is confirmed it shows a spinner, and then "No address available"
 * when nothing was confirmed.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, type View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { XStack, YStack } from '@tamagui/stacks';

import { useTrackEvent } from '@/core/usage-tracking';
import { clipboardPort } from '@/platform/clipboard';
import { ShareSheetUnavailableError } from '@/platform/share-sheet';
import { TokenGroupIcon } from '@/transactions';
import { Button } from '@/ui/button';
import { CopyIcon, ShareIcon, WarningTriangleIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { useInsets } from '@/ui/screen-frame';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';

import { AddressTag } from '../token-detail/address-chips';
import { HeaderBackButton } from '../header-back-button';
import { useMinDepositDisplay } from './min-deposit';
import { useReceiveData, type ReceiveData } from './receive-data';
import type { ReceiveRouteParams } from './receive-params';
import { receiveShareText, shareReceive } from './receive-share';
import type { ReceiveTag } from './receive-tags';
import { ShareCard } from './share-card';

/**
 * Shared by the address code and the memo code on the screen; the share card sets its own sizes.
 */
const QR_SIZE = 220;

/**
 * An empty subtitle, not undefined, means no second line, and the height then drops from 64 to 44.
 * The blank 24-wide stack at the end offsets the back button at the start, so the title is not
 * pushed as far to the right.
 */
function ReceiveHeader({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  return (
    <XStack testID="receive-header" height={subtitle === '' ? 44 : 64} alignItems="center" paddingHorizontal="$4">
      <HeaderBackButton />
      <YStack flex={1} alignItems="center" minWidth={0}>
        <Text testID="receive-title" fontSize="$lg" fontWeight="600" color="$color" numberOfLines={1}>
          {title}
        </Text>
        {subtitle === '' ? null : (
          <Text testID="receive-subtitle" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </YStack>
      <YStack width={24} />
    </XStack>
  );
}

/**
 * Empty strings and an undefined minimum drop their element, so no blank badge, name or row is
 * drawn. The minimum arrives ready for display and only gains the symbol here: "0.5" with symbol
 * "ABC" reads "0.5 ABC".
 */
function TokenInfoCard({ data, minimum }: { data: ReceiveData; minimum: string | undefined }): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <YStack testID="receive-token-card" borderRadius="$4" borderWidth={1} borderColor="$border" padding="$4" gap="$3">
      <XStack alignItems="center" gap="$3">
        <TokenGroupIcon
          size={48}
          iconUrl={data.iconUrl}
          symbol={data.symbol}
          chainIconUrl={data.chainIconUrl}
          tokenId={data.tokenId}
          chainId={data.chainId}
        />
        <YStack flex={1} minWidth={0} gap="$1">
          <XStack alignItems="center" gap="$2">
            <Text testID="receive-token-symbol" fontSize="$lg" fontWeight="700" color="$color">
              {data.symbol}
            </Text>
            {data.chainId === '' ? null : (
              <YStack
                borderRadius="$2"
                paddingHorizontal="$2"
                paddingVertical={2}
                backgroundColor="$backgroundSecondary"
              >
                <Text testID="receive-chain-badge" fontSize="$xs" fontWeight="500" color="$colorSecondary">
                  {data.chainId}
                </Text>
              </YStack>
            )}
          </XStack>
          {data.name === '' ? null : (
            <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
              {data.name}
            </Text>
          )}
        </YStack>
      </XStack>
      {minimum === undefined ? null : (
        <XStack
          testID="receive-min-deposit"
          borderTopWidth={1}
          borderColor="$border"
          paddingTop="$3"
          justifyContent="space-between"
          gap="$3"
        >
          <Text fontSize="$sm" color="$colorSecondary">
            {t('receive.minDeposit')}
          </Text>
          <Text fontSize="$sm" fontWeight="600" color="$color" flexShrink={1} textAlign="right">
            {`${minimum} ${data.symbol}`}
          </Text>
        </XStack>
      )}
    </YStack>
  );
}

/**
 * The tone sets the icon, border and background together, but not the text: callers colour their
 * own Text children to match, so a new banner must set both.
 */
function Banner({
  testID,
  tone,
  children,
}: {
  testID: string;
  tone: 'error' | 'warning';
  children: ReactElement | ReactElement[];
}): ReactElement {
  // The icon gets a colour looked up through useSvgColor, while the stack below takes its theme
  // tokens directly.
  const color = useSvgColor(tone === 'error' ? '$error' : '$warning');
  return (
    <XStack
      testID={testID}
      borderRadius="$4"
      borderWidth={1}
      borderColor={tone === 'error' ? '$errorBorder' : '$warningBorder'}
      backgroundColor={tone === 'error' ? '$errorBackground' : '$warningBackground'}
      padding="$3"
      gap="$2"
    >
      <WarningTriangleIcon size={18} color={color} />
      <YStack flex={1} gap="$1">
        {children}
      </YStack>
    </XStack>
  );
}

/**
 * Depends on requireMemo alone, so it stays up when the memo is absent and then appears together
 * with MemoMissingBanner.
 */
function MemoRequiredBanner(): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <Banner testID="receive-memo-required-banner" tone="error">
      <Text fontSize="$sm" fontWeight="700" color="$error">
        {t('receive.memoRequired')}
      </Text>
      <Text fontSize="$xs" color="$error">
        {t('receive.memoRequiredSubtitle')}
      </Text>
    </Banner>
  );
}

/**
 * Stands where the memo section would be: the screen renders it only when the token requires a
 * memo and data.memo is empty, so it never shows beside a memo code.
 */
function MemoMissingBanner(): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <Banner testID="receive-memo-missing-banner" tone="error">
      <Text fontSize="$sm" color="$error">
        {t('receive.memoMissing')}
      </Text>
    </Banner>
  );
}

/**
 * Shows one to three lines in a fixed order: network, memo, minimum. A token with requireMemo and
 * a minimum of "5" gets all three; one with neither gets the network line alone.
 */
function DepositWarningBanner({ data, minimum }: { data: ReceiveData; minimum: string | undefined }): ReactElement {
  const { t } = useTranslation('wallet');
  // Each line's text is also its React key below, so two lines must never have the same wording.
  const lines = [t('receive.networkWarning', { symbol: data.symbol, chain: data.chainId })];
  if (data.requireMemo) lines.push(t('receive.memoWarning'));
  // This is the same minimum that TokenInfoCard receives, so the row there and this line appear or
  // vanish together.
  if (minimum !== undefined) lines.push(t('receive.belowMinWarning', { amount: minimum, symbol: data.symbol }));
  return (
    <Banner testID="receive-deposit-warning" tone="warning">
      {lines.map((line) => (
        <Text key={line} fontSize="$xs" color="$warning">
          {line}
        </Text>
      ))}
    </Banner>
  );
}

/**
 * Draws one value twice, as a QR code and as text, for both the address and the memo. The testID
 * is a prefix: "receive-memo" yields "receive-memo-code", "receive-memo-value" and
 * "receive-memo-copy-icon".
 */
function QrSection({
  testID,
  value,
  label,
  onCopy,
  copyLabel,
  tags,
  valueWeight = '400',
}: {
  testID: string;
  value: string;
  label: string;
  /**
   * The section does not copy anything itself, so the caller must pass a handler that copies the
   * same string as the value shown.
   */
  onCopy: () => void;
  /** The copy icon's name for screen readers; the section's label when absent. */
  copyLabel?: string;
  /**
   * Undefined and an empty list both leave the row out. A tag's label wins over its translation
   * key, and whichever is used is also the React key, so it must be unique within the list. A tag
   * without a variant is gray.
   */
  tags?: ReceiveTag[];
  valueWeight?: '400' | '500';
}): ReactElement {
  const { t } = useTranslation('wallet');
  // The code follows the theme here, unlike on the share card. Its background is the same token as
  // the box around it, so the box's padding reads as the code's margin.
  const color = useSvgColor('$color');
  const background = useSvgColor('$backgroundSecondary');
  const secondary = useSvgColor('$colorSecondary');
  return (
    <YStack testID={testID} gap="$3" alignItems="center">
      <YStack testID={`${testID}-code`} borderRadius="$4" backgroundColor="$backgroundSecondary" padding="$4">
        <QRCode value={value} size={QR_SIZE} color={color} backgroundColor={background} />
      </YStack>
      <Text fontSize="$xs" fontWeight="600" color="$colorSecondary" letterSpacing={1}>
        {label}
      </Text>
      <YStack alignSelf="stretch" borderRadius="$4" backgroundColor="$backgroundSecondary" padding="$3" gap="$2">
        <XStack alignItems="center" gap="$2">
          {/* An address has no spaces: it wraps at any character, so that the icon keeps its room. */}
          <Text
            testID={`${testID}-value`}
            flex={1}
            minWidth={0}
            fontSize="$sm"
            fontWeight={valueWeight}
            color="$color"
            style={BREAK_ANYWHERE}
          >
            {value}
          </Text>
          <YStack
            testID={`${testID}-copy-icon`}
            role="button"
            aria-label={copyLabel ?? label}
            hitSlop={8}
            opacity={{ default: 1, press: 0.6 }}
            onPress={onCopy}
          >
            <CopyIcon size={18} color={secondary} />
          </YStack>
        </XStack>
        {tags && tags.length > 0 ? (
          <XStack flexWrap="wrap" gap="$2">
            {tags.map((tag) => (
              <AddressTag
                testID="address-tag"
                key={tag.label ?? tag.translationKey}
                label={tag.label ?? t(tag.translationKey ?? '')}
                variant={tag.variant ?? 'gray'}
              />
            ))}
          </XStack>
        ) : null}
      </YStack>
    </YStack>
  );
}

/**
 * Mounted only while there is data, so neither button can be pressed before an address exists.
 * Both handlers come from ReceiveScreen, and the copy button shares its handler with the icon
 * beside the address.
 */
function FooterButtons({ onCopy, onShare }: { onCopy: () => void; onShare: () => void }): ReactElement {
  const { t } = useTranslation('wallet');
  // The larger of the bottom inset and 16 becomes the margin: an inset of 34 gives 34, and an
  // inset of 0 still gives 16.
  const { bottom } = useInsets();
  return (
    <XStack gap="$3" paddingHorizontal="$4" paddingTop="$3" marginBottom={Math.max(bottom, 16)}>
      <Button
        testID="receive-copy-address-button"
        flex={1}
        size="large"
        type="primary"
        icon={CopyIcon as ComponentType<{ color?: string; size?: number }>}
        onPress={onCopy}
      >
        {t('receive.copyAddress')}
      </Button>
      <Button
        testID="receive-share-button"
        flex={1}
        size="large"
        type="secondary"
        icon={ShareIcon as ComponentType<{ color?: string; size?: number }>}
        onPress={onShare}
      >
        {t('receive.share')}
      </Button>
    </XStack>
  );
}

/**
 * Route parameters are not checked at run time and a repeated one can arrive as an array, so
 * anything but a string counts as empty. Only the tracking event below uses this.
 */
const routeText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The presence of data decides the layout: with it come the content, the footer buttons and the
 * hidden share card. isLoading is consulted only without data, to choose between the spinner and
 * the empty text, so an address already shown stays up during a later load.
 */
export function ReceiveScreen({ params }: { params: ReceiveRouteParams }): ReactElement {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  const { data, isLoading } = useReceiveData(params);
  const card = useRef<View>(null);
  // The test is against undefined rather than truthiness, so a decimal of 0 is passed on as "0",
  // while an absent one stays undefined instead of turning into the text "undefined".
  const minimum = useMinDepositDisplay(
    data?.minimumDepositThreshold,
    data?.decimal === undefined ? undefined : String(data.decimal),
  );

  // A ref, because setting it causes no render and its value outlasts changes to the effect's
  // dependencies.
  const loaded = useRef(false);
  // Sends the event once per mount, without waiting for the data. Without the guard, a changed
  // parameter or a new track function would send it again. hasAddress tells whether the route
  // carried an address, not whether one was confirmed.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    track('loaded', 'app_receive_loaded', {
      chainId: routeText(params.chainId),
      tokenId: routeText(params.tokenId),
      hasAddress: routeText(params.address) !== '',
    });
  }, [track, params.chainId, params.tokenId, params.address]);

  // The click is tracked before the clipboard is written, so a failed copy is counted too. The
  // success toast waits for the write to finish. Errors end here in a toast, which is why callers
  // can drop the promise with void.
  const copy = async (dtid: string, text: string, confirmation: string) => {
    if (!data) return;
    track('click', dtid, { chainId: data.chainId, tokenId: data.tokenId });
    try {
      await clipboardPort.get().setText(text);
      toast.success(confirmation);
    } catch (error) {
      toast.onError(error);
    }
  };
  // The empty fallback only satisfies the type: copy returns early without data, so it never
  // reaches the clipboard.
  const copyAddress = () => void copy('app_receive_copy', data?.address ?? '', t('receive.copied'));
  // The check narrows the type and skips an empty memo, for which the section holding this button
  // is not rendered anyway.
  const copyMemo = () => {
    if (data?.memo) void copy('app_receive_copy_memo', data.memo, t('receive.memoCopied'));
  };
  // Like copy, it tracks the tap first and handles its own errors, so the footer can call it with
  // void.
  const share = async () => {
    if (!data) return;
    track('click', 'app_receive_share', { chainId: data.chainId, tokenId: data.tokenId });
    try {
      // card.current is null while the card is not mounted, and shareReceive then sends the text
      // alone. With a memo "123" labelled "Memo", that text is the address and a second line
      // "Memo: 123".
      await shareReceive({
        card: card.current,
        text: receiveShareText(data.address, data.memo, t('receive.memoLabel')),
        dialogTitle: t('receive.share'),
      });
    } catch (error) {
      // Only share sheet failures arrive here, because shareReceive logs a failed capture or file
      // share and falls back to text. A missing share sheet gets its own message.
      if (error instanceof ShareSheetUnavailableError) toast.error(t('receive.shareUnavailable'));
      else toast.onError(error);
    }
  };

  // Without data, or with an empty symbol, the title is the bare action word, so the header is
  // usable while loading.
  const title = data?.symbol ? `${t('actions.receive')} ${data.symbol}` : t('actions.receive');
  const subtitle = data?.walletName ? t('receive.headerSubtitle', { walletName: data.walletName }) : '';

  // The memo-required banner precedes the address, so it is met before anything can be copied from
  // the section below. ShareCard sits beside the ScrollView, not inside it, which keeps its
  // far-off position out of the scrolled content.
  return (
    <SafeAreaView
      testID="receive-screen"
      keyboardAware="none"
      px={0}
      customHeader={<ReceiveHeader title={title} subtitle={subtitle} />}
      footer={data ? <FooterButtons onCopy={copyAddress} onShare={() => void share()} /> : undefined}
    >
      <ScrollView
        testID="receive-scroll"
        style={{ flex: 1 }}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ padding: 16, gap: 16, flexGrow: 1 }}
      >
        {data ? (
          <>
            <TokenInfoCard data={data} minimum={minimum} />
            {data.requireMemo ? <MemoRequiredBanner /> : null}
            <QrSection
              testID="receive-address"
              value={data.address}
              label={t('receive.addressLabel')}
              onCopy={copyAddress}
              copyLabel={t('receive.copyAddress')}
              tags={data.tags}
            />
            {data.memo === '' ? null : (
              <QrSection
                testID="receive-memo"
                value={data.memo}
                label={t('receive.memoLabel')}
                onCopy={copyMemo}
                valueWeight="500"
              />
            )}
            {data.requireMemo && data.memo === '' ? <MemoMissingBanner /> : null}
            <DepositWarningBanner data={data} minimum={minimum} />
          </>
        ) : (
          <YStack testID="receive-empty" flex={1} alignItems="center" justifyContent="center" paddingVertical="$8">
            {isLoading ? (
              <YStack testID="receive-loading">
                <SpinningLoaderCircle size="$8" color="$colorSecondary" />
              </YStack>
            ) : (
              <Text testID="receive-no-address" fontSize="$md" color="$colorSecondary">
                {t('receive.noAddress')}
              </Text>
            )}
          </YStack>
        )}
      </ScrollView>
      {data ? <ShareCard ref={card} data={data} /> : null}
    </SafeAreaView>
  );
}

/** The routes "receive/[walletId]" and "receive/index": every route parameter goes to the screen. */
export function ReceiveRoute(): ReactElement {
  // The annotation is a compile-time view only; nothing here verifies that the values are strings.
  const params: ReceiveRouteParams = useLocalSearchParams();
  return <ReceiveScreen params={params} />;
}
