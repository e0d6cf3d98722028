/**
 * One address of a token's list: the address (or its memo), tags and label, its balance, and the
 * Receive and Send pills; a press opens its detail sheet. Send hands the address over to the send
 * flow behind the backup gate and the withdraw permission.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCheckPermission } from '@/api/permissions';
import { encodingI18nKey, type NativeWalletAddressEntry } from '@/api/records/wallets';
import { dismissAndNavigate } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { formatTokenAmount, TokenGroupIcon } from '@/transactions';
import { LONG_LIST_ROW_STYLE, RowText, rowColor } from '@/ui/long-list';
import { space } from '@/ui/theme/tokens';

import { useBackupRequiredDialog } from '../backup-prompt';
import { AddressTag, PillBtn, type AddressTagVariant } from './address-chips';
import { AddressDetailSheet } from './address-detail-sheet';
import {
  addressRowKey,
  handOverBalance,
  receiveRoute,
  sendRoute,
  transactionsRoute,
  usdDisplay,
  walletKindOf,
  withdrawScopeOf,
  tokenIconOf,
  type TokenContext,
} from './address-rules';
import { ReceiveEntry } from '../receive/receive-entry';

/**
 * Extends the token's context, so a screen can spread one context into its rows; the component
 * gathers those fields again with a rest pattern.
 */
export interface AddressItemProps extends TokenContext {
  item: NativeWalletAddressEntry;
  /**
   * Besides adding the tag, this decides which entry kind the receive screen is opened with.
   */
  showChangeTag?: boolean;
  hideReceive?: boolean;
  hideSend?: boolean;
  hideBalance?: boolean;
  /**
   * Handed over with the item when sending, where handOverBalance works out the balance that the
   * send flow starts with.
   */
  walletTokenBalance?: string;
  isMemoMode?: boolean;
  /**
   * Matters for MPC wallets only: it puts the backup dialog in the way of Send, and has no effect
   * on Receive.
   */
  needBackup?: boolean;
  isReadOnly?: boolean;
}

interface RowTag {
  /**
   * Serves as the React key and as the end of the tag's test id, so it must be unique within a
   * row.
   */
  key: string;
  label: string;
  variant: AddressTagVariant;
}

/** The row's tags in order: change, API, and the encoding where the chain offers more than one. */
export function addressRowTags(
  item: NativeWalletAddressEntry,
  { showChangeTag, encodingCount }: { showChangeTag: boolean; encodingCount: number },
  t: (key: string) => string,
): RowTag[] {
  // The order of the pushes is the order on screen.
  const tags: RowTag[] = [];
  if (showChangeTag) tags.push({ key: 'change', label: t('tokenDetail.addressTag.change'), variant: 'gray' });
  if (item.source === 10) tags.push({ key: 'api', label: t('tokenDetail.addressTag.api'), variant: 'orange' });
  // The type test lets an encoding of 0 through, which a plain truth test would drop, and leaves
  // out null and undefined.
  const suffix = typeof item.encoding === 'number' ? encodingI18nKey(item.encoding) : null;
  // With a single encoding the tag would tell addresses apart by nothing, so a count of 1 adds no
  // tag, while 2 or more does.
  if (suffix !== null && encodingCount > 1) {
    tags.push({ key: 'encoding', label: t(`tokenDetail.addressEncoding.${suffix}`), variant: 'primary' });
  }
  return tags;
}

/** The hand-over of one address to the send flow, shared by the pill and the detail sheet. */
export function useAddressSend(context: TokenContext, needBackup: boolean) {
  // The hooks run here, at render, and the returned function does the work at press time. This
  // lets the pill and the sheet share one path with the same checks.
  const backup = useBackupRequiredDialog();
  const { checkWalletWithdraw } = useCheckPermission();
  const { track } = useTrackEvent();
  return (item: NativeWalletAddressEntry, walletTokenBalance?: string) => {
    const walletKind = walletKindOf(context.walletType);
    // The backup check comes before the permission check and ends the attempt, so a user who still
    // has to back up sees only that dialog. Other wallet kinds go straight on.
    if (walletKind === 'mpc' && needBackup) {
      backup.show();
      return;
    }
    // A refusal stops here, before tracking, so the send click is recorded only for attempts that
    // go on to the send flow.
    if (!checkWalletWithdraw(withdrawScopeOf(context.walletId, walletKind))) return;
    track('click', 'app_token_detail_send', {
      from: 'address_card',
      walletKind,
      chainId: context.chainId,
      tokenId: context.tokenId,
      source: item.source ?? null,
    });
    // A missing address is sent as an empty string. Source and encoding go along unchanged, so the
    // send flow knows which kind of address it starts from.
    navigationPort.get().push(
      sendRoute(context, {
        walletKind,
        address: item.address ?? '',
        source: item.source,
        encoding: item.encoding,
        absBalance: handOverBalance(item, walletTokenBalance),
      }),
    );
  };
}

/**
 * Whether a row is asked to show what it shows already. The screens build the rows' shared props
 * on each of their renders (a page arriving, a fetch starting or ending), the token's encodings
 * as a fresh list each time, and without this every drawn row of a long list was drawn again.
 */
function sameRowProps(a: AddressItemProps, b: AddressItemProps): boolean {
  // Used by memo below, where true means the row is not drawn again. Items are compared by
  // identity: a changed address must arrive as a new object, because one altered in place would go
  // unnoticed.
  const keys = Object.keys(a) as (keyof AddressItemProps)[];
  // The loop visits the keys of the first object only, so an extra prop in the second would be
  // missed without this test.
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    // Arrays get one level of comparison. A fresh [1, 2] equals the earlier [1, 2], but [2, 1]
    // does not, and other objects or functions built anew on each render would defeat the memo.
    const before = a[key];
    const after = b[key];
    if (before === after) return true;
    return (
      Array.isArray(before) &&
      Array.isArray(after) &&
      before.length === after.length &&
      before.every((value, index) => value === after[index])
    );
  });
}

/**
 * The props named here are the row's own, and the rest become the context for routes, icon and
 * tracking. A new row prop must therefore be named in this list, or it ends up in the context.
 */
export const AddressItem = memo(function AddressItem({
  item,
  showChangeTag = false,
  hideReceive = false,
  hideSend = false,
  hideBalance = false,
  walletTokenBalance,
  isMemoMode = false,
  needBackup = false,
  isReadOnly = false,
  ...context
}: AddressItemProps): ReactElement {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  // Per address: a recycled row of a long list starts closed for the address it shows next. The
  // sheet is mounted from its opening until its window has gone, so rows cost no sheet at rest.
  const rowKey = addressRowKey(item);
  const [sheetOpen, setSheetOpen] = useRecyclingState(false, [rowKey]);
  const [sheetMounted, setSheetMounted] = useRecyclingState(false, [rowKey]);
  // Mounts and opens in one press. Closing clears only the open state, and the sheet's
  // onModalDismiss clears the mounted one.
  const openSheet = () => {
    setSheetMounted(true);
    setSheetOpen(true);
  };
  const send = useAddressSend(context, needBackup);
  // Missing encodings count as none, which also suppresses the encoding tag.
  const encodings = context.supportedAddressEncodings ?? [];
  const tags = addressRowTags(item, { showChangeTag, encodingCount: encodings.length }, t);
  // An empty string means no memo: the memo line under the address is left out and the receive
  // route gets the blank value.
  const memo = item.memo ?? '';
  // The same rule as the detail sheet applies, so row and sheet agree on whether the actions are
  // offered.
  const showPills = !isReadOnly && !(hideReceive && hideSend);

  // Used by both the pill and the sheet's button. Unlike Send, it has no backup or permission
  // check of its own; it records the click and opens the route.
  const receive = () => {
    track('click', 'app_token_detail_receive', {
      walletType: context.walletType ?? '',
      chainId: context.chainId,
      tokenId: context.tokenId,
      source: item.source ?? null,
      isMain: item.isMain ?? null,
    });
    navigationPort.get().push(
      receiveRoute({
        walletId: context.walletId,
        address: item.address ?? '',
        tokenId: context.tokenId,
        chainId: context.chainId,
        memo,
        entry: showChangeTag ? ReceiveEntry.CHANGE_ADDRESS : ReceiveEntry.ADDRESS,
      }),
    );
  };
  // Passes the address as the search keyword, so the transactions opened are narrowed to it. It is
  // reached only from the sheet, which has asked to close by then.
  const viewTransactions = () =>
    dismissAndNavigate(
      transactionsRoute({
        walletId: context.walletId,
        walletName: context.walletName,
        tokenId: context.tokenId,
        addressKeyword: item.address ?? '',
      }),
    );

  // The pills lie beside the pressable area, not inside it, so tapping one does not also open the
  // sheet. When they are shown, the area above takes a smaller bottom padding, since the pills
  // bring their own.
  return (
    <View testID="address-item" style={[styles.item, LONG_LIST_ROW_STYLE]}>
      <Pressable
        testID="address-item-press"
        role="button"
        style={({ pressed }) => [
          styles.press,
          showPills ? styles.pressOverPills : null,
          pressed ? styles.pressed : null,
        ]}
        onPress={openSheet}
      >
        <TokenGroupIcon {...tokenIconOf(context)} size={24} />
        <View style={styles.texts}>
          {isMemoMode ? (
            <RowText testID="address-item-memo" size="$sm" weight="600" ellipsize="middle">
              {memo}
            </RowText>
          ) : (
            <>
              <RowText testID="address-item-address" size="$sm" weight="600" ellipsize="middle" layout={styles.address}>
                {item.address ?? ''}
              </RowText>
              {memo !== '' ? (
                <RowText testID="address-item-memo-line" size="$xs" color="$colorSecondary">
                  {`${t('tokenDetail.memo')}: ${memo}`}
                </RowText>
              ) : null}
            </>
          )}
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag) => (
                <AddressTag key={tag.key} testID={`address-tag-${tag.key}`} label={tag.label} variant={tag.variant} />
              ))}
            </View>
          ) : null}
          {item.label ? (
            <RowText testID="address-item-label" size="$xs" color="$colorSecondary">
              {item.label}
            </RowText>
          ) : null}
        </View>
        {!hideBalance ? (
          <View style={styles.balance}>
            <RowText testID="address-item-amount" size="$sm" weight="600">
              {formatTokenAmount(item.tokenAbsBalance ?? undefined)}
            </RowText>
            <RowText testID="address-item-usd" size="$xs" color="$colorSecondary">
              {usdDisplay(item.currencyValue)}
            </RowText>
          </View>
        ) : null}
      </Pressable>
      {showPills ? (
        <View style={styles.pills}>
          {!hideReceive ? (
            <PillBtn testID="address-receive-pill" label={t('tokenDetail.receive')} onPress={receive} />
          ) : null}
          {!hideSend ? (
            <PillBtn
              testID="address-send-pill"
              label={t('tokenDetail.send')}
              onPress={() => send(item, walletTokenBalance)}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.divider} />
      {sheetMounted ? (
        <AddressDetailSheet
          open={sheetOpen}
          onOpenChange={setSheetOpen}
          onModalDismiss={() => setSheetMounted(false)}
          item={item}
          chainSymbol={context.chainSymbol}
          chainDisplayName={context.chainDisplayName}
          chainIconUrl={context.chainIconUrl}
          hideReceive={hideReceive}
          hideSend={hideSend}
          isReadOnly={isReadOnly}
          isMemoMode={isMemoMode}
          onReceive={receive}
          onSend={() => send(item, walletTokenBalance)}
          onViewTransactions={viewTransactions}
        />
      ) : null}
    </View>
  );
}, sameRowProps);

// Plain views of the list kit: the row is drawn many times a second while a long list scrolls.
const styles = StyleSheet.create({
  item: { paddingHorizontal: space[4] },
  press: { flexDirection: 'row', gap: space[3], paddingTop: space[3], paddingBottom: space[3] },
  pressOverPills: { paddingBottom: space[2] },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0, gap: space[1] },
  address: { maxWidth: '60%' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1] },
  balance: { alignItems: 'flex-end', gap: space[1], flexShrink: 0, maxWidth: '40%' },
  pills: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2], paddingBottom: space[3] },
  divider: { height: 1, backgroundColor: rowColor('$border') },
});
