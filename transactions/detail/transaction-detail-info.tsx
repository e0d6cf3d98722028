/*
 * Lays out the detail page of one transaction as cards of labelled rows, combining the detail
 * record with the optional list row of the same transaction. Addresses, network, nonce and the
 * explorer template come from the list row, so without it those cells fall back to a placeholder
 * or disappear, while the detail record supplies the rest. Amounts, times and links pass through
 * the formatters, whose `undefined` is turned here into "-" or into no row at all. The only state
 * is whether the last card is unfolded.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { Tag } from '@/ui/inputs/tag';
import { ChevronDownIcon, ChevronUpIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import {
  formatTime,
  getFeeAmount,
  getFeeTypeLabel,
  getFeeUsedAmount,
  getTransactionExplorerUrl,
  type FeeAmountDisplay,
} from '../detail-formatters';
import { CopyableValue } from './copyable-value';
import type { TransactionRecordsProps } from './transaction-summary';

/** A rounded card on the secondary background, its rows spaced apart. */
export function DetailCard({ children, testID }: { children?: ReactNode; testID?: string }): ReactElement {
  return (
    <YStack testID={testID} backgroundColor="$backgroundSecondary" borderRadius="$4" padding="$4" gap="$4">
      {children}
    </YStack>
  );
}

/** A label at the left that never shrinks, and the value right-aligned in the width that is left. */
export function DetailRow({
  label,
  children,
  testID,
}: {
  label: string;
  children?: ReactNode;
  testID?: string;
}): ReactElement {
  // The value column takes the remaining width, and `minWidth={0}` lets it become narrower than
  // its content, so a long value is shortened instead of pushing the label aside.
  return (
    <XStack testID={testID} alignItems="flex-start" justifyContent="space-between" gap="$4">
      <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1} flexShrink={0}>
        {label}
      </Text>
      <YStack flex={1} minWidth={0} alignItems="flex-end">
        {children}
      </YStack>
    </XStack>
  );
}

/**
 * Plain value text on a single line, cut off when it is too long. Values the user may need in full
 * go through `CopyableValue` instead.
 */
function ValueText({
  children,
  secondary = false,
  testID,
}: {
  children: ReactNode;
  secondary?: boolean;
  testID?: string;
}): ReactElement {
  return (
    <Text
      testID={testID}
      fontSize="$sm"
      fontWeight="500"
      color={secondary ? '$colorSecondary' : '$color'}
      textAlign="right"
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}

/** Party kinds that have no address of their own: their cell names the account and its sub-wallet. */
const ACCOUNT_PARTIES: ReadonlySet<string> = new Set(['ExchangeAccount', 'CustodialAssetWallet']);

/** The source (`isFrom`) or target of a transaction: its name, its addresses, or what kind of party it is. */
export function TransactionFromOrToRenderer({
  transaction,
  transactionListItem,
  isFrom,
}: TransactionRecordsProps & { isFrom: boolean }): ReactElement {
  const info = isFrom ? transaction.fromInfo : transaction.toInfo;
  // Addresses exist only on the list row. A missing row and a row without addresses are treated
  // alike, as an empty list.
  const addresses = (isFrom ? transactionListItem?.fromAddress : transactionListItem?.toAddress) ?? [];
  const testID = isFrom ? 'detail-source' : 'detail-target';
  // A name without addresses is the whole cell; the party kind is not looked at in this case.
  if (info && addresses.length === 0) return <ValueText testID={testID}>{info}</ValueText>;
  if (addresses.length > 0) {
    // With addresses, the name moves above them in the secondary colour. The key includes the
    // index because the same address may occur more than once, and the address alone would then
    // give duplicate keys.
    return (
      <YStack testID={testID} alignItems="flex-end" gap="$1.5" maxWidth="100%">
        {info ? <ValueText secondary>{info}</ValueText> : null}
        {addresses.map((entry, i) => (
          <YStack key={`${entry.address}-${i}`} alignItems="flex-end" gap="$1" maxWidth="100%">
            <CopyableValue testID={`${testID}-address`} value={entry.address} trackingField="address" compact />
            {entry.label ? (
              <XStack justifyContent="flex-end">
                <Tag type="warning" label={entry.label} />
              </XStack>
            ) : null}
            {entry.memo ? <CopyableValue value={entry.memo} trackingField="memo" compact /> : null}
          </YStack>
        ))}
      </YStack>
    );
  }
  // Reached only when there is neither a name nor an address, so the party kind decides what is
  // left to show.
  const kind = isFrom ? transaction.fromType : transaction.toType;
  // An undefined kind and any kind outside `ACCOUNT_PARTIES` give "--".
  if (kind === undefined || !ACCOUNT_PARTIES.has(kind)) {
    return (
      <ValueText testID={testID} secondary>
        --
      </ValueText>
    );
  }
  const subWallet = isFrom ? transaction.fromSubWallet : transaction.toSubWallet;
  return (
    <YStack testID={testID} alignItems="flex-end" gap="$1">
      <ValueText secondary>{info ?? ''}</ValueText>
      {subWallet ? <ValueText testID={`${testID}-sub-wallet`}>{subWallet}</ValueText> : null}
    </YStack>
  );
}

/** The network's icon and display code, from the list row. */
export function NetworkValue({
  transactionListItem,
}: {
  transactionListItem?: OrvanTransactionListData;
}): ReactElement {
  const network = transactionListItem?.network;
  // Without the list row the network is unknown, even when the detail record is complete.
  if (!network) return <ValueText secondary>-</ValueText>;
  return (
    <XStack testID="detail-network" alignItems="center" gap="$1.5">
      {network.iconUrl ? (
        <Image source={{ uri: network.iconUrl }} style={{ width: 16, height: 16, borderRadius: 8 }} />
      ) : null}
      <ValueText>{network.displayCode}</ValueText>
    </XStack>
  );
}

/** A fee amount with its symbol and, when there is one, its second line. */
export function AmountValue({ feeAmount, testID }: { feeAmount?: FeeAmountDisplay; testID?: string }): ReactElement {
  // The fee formatters return undefined for a missing or unreadable amount; the row keeps its
  // label and shows "-" as its value.
  if (!feeAmount) {
    return (
      <ValueText testID={testID} secondary>
        -
      </ValueText>
    );
  }
  // The symbol may be empty, and the amount then stands alone without a trailing space: "0.5 ETH"
  // or just "0.5".
  return (
    <YStack testID={testID} alignItems="flex-end" gap="$0.5">
      <ValueText>{feeAmount.symbol ? `${feeAmount.amount} ${feeAmount.symbol}` : feeAmount.amount}</ValueText>
      {feeAmount.secondary ? <ValueText secondary>{feeAmount.secondary}</ValueText> : null}
    </YStack>
  );
}

/** Who started the transaction, with the kind of initiator in front unless it is the web console. */
export function InitiatorValue({ transaction }: { transaction: OrvanTransactionDetailDataV2 }): ReactElement {
  const { t } = useTranslation('transactions');
  const { initiator, initiatorType } = transaction;
  // Without a named initiator, a transaction started from outside gets a translated text, and any
  // other kind gets "-".
  if (!initiator) {
    return initiatorType === 'External' ? (
      <ValueText testID="detail-initiator">{t('external.initiation')}</ValueText>
    ) : (
      <ValueText testID="detail-initiator" secondary>
        -
      </ValueText>
    );
  }
  // The kind is shown as it arrives, untranslated. A missing or empty kind gets no tag, and
  // neither does "Web".
  const showTag = !!initiatorType && initiatorType !== 'Web';
  return (
    <XStack testID="detail-initiator" alignItems="center" justifyContent="flex-end" gap="$1.5" maxWidth="100%">
      {showTag ? <Tag type="secondary" label={initiatorType} /> : null}
      <Text fontSize="$sm" fontWeight="500" color="$color" numberOfLines={1} flexShrink={1} textAlign="right">
        {initiator}
      </Text>
    </XStack>
  );
}

/**
 * Holds no state of its own: the parent passes the label and `expanded` and changes them in
 * `onToggle`. The arrow points up while the card is open, down while it is folded.
 */
export function MoreInfoButton({
  label,
  expanded,
  onToggle,
}: {
  label: string;
  expanded: boolean;
  onToggle: () => void;
}): ReactElement {
  const color = useSvgColor('$colorSecondary');
  const Chevron = expanded ? ChevronUpIcon : ChevronDownIcon;
  return (
    <Pressable testID="more-info-button" accessibilityRole="button" onPress={onToggle}>
      <XStack alignItems="center" justifyContent="center" gap="$1" paddingVertical="$2">
        <Text fontSize="$sm" color="$colorSecondary">
          {label}
        </Text>
        <Chevron size={16} color={color} />
      </XStack>
    </Pressable>
  );
}

/** The members of the detail's fee union all carry these. */
interface FeeFields {
  feeType?: string;
  feeUsed?: string;
  estimatedFeeUsed?: string;
  tokenId?: string;
}

/**
 * Reads the fee fields at run time instead of narrowing the union by its type. Anything but an
 * object gives undefined, which sends `FeeList` on to its estimates. An object without any of
 * these fields still gives a record, so its rows appear with "-".
 */
function feeFields(fee: unknown): FeeFields | undefined {
  if (typeof fee !== 'object' || fee === null) return undefined;
  const { feeType, feeUsed, estimatedFeeUsed, tokenId } = fee as Record<string, unknown>;
  // A value that is not text is dropped rather than converted: a fee of 0.1 sent as a number
  // becomes undefined and is shown as "-".
  const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    feeType: textOf(feeType),
    feeUsed: textOf(feeUsed),
    estimatedFeeUsed: textOf(estimatedFeeUsed),
    tokenId: textOf(tokenId),
  };
}

/** The fee rows of the first card: commission fees alone when there are any, else the network fee. */
export function FeeList({ transaction, transactionListItem }: TransactionRecordsProps): ReactElement | null {
  const { t } = useTranslation('transactions');
  // A missing list counts as empty, so the network fee is considered instead.
  const commissionFees = transaction.commissionFees ?? [];
  // This comes before the type check below, so commission fees appear for any type of transaction,
  // and the network fee is then not shown. The business type is compared as text, so 8 and "8"
  // select the same label. The amount is written as received, without rounding or grouping: 1.5
  // reads "-1.5 U".
  if (commissionFees.length > 0) {
    return (
      <>
        {commissionFees.map((fee, i) => (
          <DetailRow
            key={i}
            testID="detail-commission-fee"
            label={t(String(fee.feeBusinessType) === '8' ? 'tx.feeBehalf' : 'tx.commissionFee')}
          >
            <ValueText>{`-${String(fee.amount)} U`}</ValueText>
          </DetailRow>
        ))}
      </>
    );
  }
  // Network fees are shown for withdrawals only; other types without commission fees get no fee
  // row.
  if (transaction.type !== 'Withdrawal') return null;
  const fee = feeFields(transaction.fee);
  if (fee) {
    // The detail record's source kind wins, and the list row's is used only when the detail has
    // none.
    const source = transaction.fromType ?? transactionListItem?.fromType;
    // A source of one of the account kinds gets a single row with the used fee under a plain fee
    // label. Any other source gets two rows, the estimate and then the network fee.
    const account = source !== undefined && ACCOUNT_PARTIES.has(source);
    return (
      <>
        {account ? null : (
          <DetailRow testID="detail-estimated-fee" label={t('detail.transfer.estimatedFee')}>
            <AmountValue feeAmount={getFeeUsedAmount(fee.estimatedFeeUsed, fee.tokenId)} />
          </DetailRow>
        )}
        <DetailRow
          testID="detail-network-fee"
          label={t(account ? 'detail.transfer.fee' : 'detail.transfer.networkFee')}
        >
          <AmountValue feeAmount={getFeeUsedAmount(fee.feeUsed, fee.tokenId)} />
        </DetailRow>
      </>
    );
  }
  // Used only when the detail has no fee record. The custodial estimate is tried first, then the
  // estimated fee used, then the fee of the list row.
  const estimated = getFeeAmount(transaction, transactionListItem);
  // With no amount from any source the row is left out, unlike the rows above, which stay with
  // "-".
  if (!estimated) return null;
  return (
    <DetailRow testID="detail-estimated-fee" label={t('detail.transfer.estimatedNetworkFee')}>
      <AmountValue feeAmount={estimated} />
    </DetailRow>
  );
}

/** The detail cards of a transaction, the last one folded away until asked for. */
export function TransactionDetailInfo({ transaction, transactionListItem }: TransactionRecordsProps): ReactElement {
  const { t } = useTranslation('transactions');
  // Local to the mounted component, so the last card is folded again whenever the page is opened
  // anew.
  const [expanded, setExpanded] = useState(false);
  // May be missing, for which the hash row shows "-", without a link, an underline or a copy
  // button.
  const hash = transaction.transactionHash;
  // Its two rows depend on `replacedType` alone; an id or hash missing from it shows "-". The
  // replaced hash is opened with this transaction's list row, so both links use the same explorer.
  const replacement = transaction.replacement;
  // Tested further down with `typeof` and not for truthiness, because 0 is a valid nonce and must
  // still get its row.
  const nonce = transactionListItem?.nonce;
  // Undefined for "None", an unknown type or no fee, and the row is then left out of the last
  // card.
  const feeTypeLabel = getFeeTypeLabel(transaction);
  // The last card is mounted only while unfolded, and the button stays below it in both states.
  // The toggle works from the previous state, so two quick presses cancel out even if they are
  // handled before the next render.
  return (
    <YStack testID="transaction-detail-info" gap="$3">
      <DetailCard testID="detail-transfer-card">
        <DetailRow label={t('detail.transfer.source')}>
          <TransactionFromOrToRenderer transaction={transaction} transactionListItem={transactionListItem} isFrom />
        </DetailRow>
        <DetailRow label={t('detail.transfer.target')}>
          <TransactionFromOrToRenderer
            transaction={transaction}
            transactionListItem={transactionListItem}
            isFrom={false}
          />
        </DetailRow>
        <DetailRow label={t('detail.transfer.network')}>
          <NetworkValue transactionListItem={transactionListItem} />
        </DetailRow>
        <FeeList transaction={transaction} transactionListItem={transactionListItem} />
      </DetailCard>
      <DetailCard testID="detail-overview-card">
        <DetailRow label={t('detail.overview.initiator')}>
          <InitiatorValue transaction={transaction} />
        </DetailRow>
        <DetailRow label={t('detail.overview.createdTime')}>
          <ValueText testID="detail-created-time">{formatTime(transaction.createdTimestamp)}</ValueText>
        </DetailRow>
        <DetailRow label={t('detail.overview.updatedTime')}>
          <ValueText testID="detail-updated-time">{formatTime(transaction.updatedTimestamp)}</ValueText>
        </DetailRow>
        <DetailRow label={t('detail.transfer.txHash')}>
          <CopyableValue
            testID="detail-tx-hash"
            compact
            value={hash}
            trackingField="transaction_hash"
            url={getTransactionExplorerUrl(hash, transactionListItem)}
            underline={!!hash}
          />
        </DetailRow>
        {replacement?.replacedType ? (
          <>
            <DetailRow testID="detail-replaced-id-row" label={t('detail.transfer.replacedTransactionId')}>
              <CopyableValue
                compact
                value={replacement.replacedTransactionId}
                trackingField="replaced_transaction_id"
              />
            </DetailRow>
            <DetailRow label={t('detail.transfer.replacedTransactionHash')}>
              <CopyableValue
                testID="detail-replaced-hash"
                compact
                value={replacement.replacedTransactionHash}
                trackingField="replaced_transaction_hash"
                url={getTransactionExplorerUrl(replacement.replacedTransactionHash, transactionListItem)}
                underline={!!replacement.replacedTransactionHash}
              />
            </DetailRow>
          </>
        ) : null}
      </DetailCard>
      {expanded ? (
        <DetailCard testID="detail-more-card">
          <DetailRow label={t('detail.overview.transactionId')}>
            <CopyableValue
              testID="detail-transaction-id"
              compact
              value={transaction.transactionId}
              trackingField="transaction_id"
            />
          </DetailRow>
          <DetailRow label={t('detail.overview.requestId')}>
            <CopyableValue compact value={transaction.requestId} trackingField="request_id" />
          </DetailRow>
          <DetailRow label={t('detail.overview.velmId')}>
            <CopyableValue compact value={transaction.velmId} trackingField="velm_id" />
          </DetailRow>
          {typeof nonce === 'number' ? (
            <DetailRow testID="detail-nonce-row" label={t('detail.transfer.nonce')}>
              <ValueText testID="detail-nonce">{String(nonce)}</ValueText>
            </DetailRow>
          ) : null}
          {feeTypeLabel ? (
            <DetailRow testID="detail-fee-type-row" label={t('detail.transfer.feeType')}>
              <ValueText>{feeTypeLabel}</ValueText>
            </DetailRow>
          ) : null}
        </DetailCard>
      ) : null}
      <MoreInfoButton
        label={t(expanded ? 'detail.collapseInfo' : 'detail.moreTransactionInfo')}
        expanded={expanded}
        onToggle={() => setExpanded((open) => !open)}
      />
    </YStack>
  );
}
