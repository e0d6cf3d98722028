/**
 * The review's card: token and amount, network, sender, recipient, the memo the transfer carries,
 * the Vesk switch and the fee.
 */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import type { QuarnelPreTransferBO } from '@/api/records/fees';
import { Button } from '@/ui/button';
import { Switch } from '@/ui/inputs/switch';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { TokenGroupIcon } from '../../token-group-icon';
import { usdEstimateOf } from '../send-rules';
import { SenderDetails } from '../sender-details';
import type { TransferFrom, TransferToken } from '../transfer-state';
import { quarnelPaymentLines } from './gas-payment';

/**
 * The card keeps no state of its own: values come in as props, and changes go back through the
 * callbacks. Fee texts arrive already formatted, while the USD value of the amount is worked out
 * here.
 */
export interface ReviewSummaryCardProps {
  token: TransferToken;
  from: TransferFrom;
  toAddress: string;
  /** Sent with the transfer when not empty; on memo chains it chooses the account at an exchange. */
  memo: string;
  amount: string;
  supportedAddressEncodings?: number[] | undefined;
  /**
   * Three flags work together. This one shows the switch, veskMode is its position, and useVesk
   * tells whether the fee is really paid that way; the screen sets it only when the other two are
   * true.
   */
  showVeskToggle: boolean;
  veskMode: boolean;
  onVeskModeChange: (on: boolean) => void;
  useVesk: boolean;
  /**
   * True during the Quarnel pre-check as well as the estimate, so a fee that is known but not yet
   * checked is still shown as estimating.
   */
  preLoading: boolean;
  feeAmountDisplay: string;
  /**
   * An empty string means there is no USD value, and its line is left out.
   */
  feeUsdDisplay: string;
  showEditFee: boolean;
  onEditFee: () => void;
  /**
   * A finished element that the card places below the fee without looking into it; undefined
   * leaves the place empty.
   */
  feePaymentMethod?: ReactNode;
  quarnel: QuarnelPreTransferBO | undefined;
  feeTokenSymbol: string | undefined;
  chainIdentifier: string;
  isQuarnelActive: boolean;
}

/**
 * The zero minimum width lets the value column shrink below the width of its content. Without it a
 * long address could push the row wider than the card instead of breaking.
 */
function Row({ label, children, testID }: { label: string; children: ReactNode; testID?: string }): ReactElement {
  return (
    <XStack {...(testID === undefined ? {} : { testID })} justifyContent="space-between" gap="$4" paddingVertical="$2">
      <Text fontSize="$sm" color="$colorSecondary">
        {label}
      </Text>
      <YStack flex={1} minWidth={0} alignItems="flex-end">
        {children}
      </YStack>
    </XStack>
  );
}

export function ReviewSummaryCard(props: ReviewSummaryCardProps): ReactElement {
  const { t } = useTranslation('wallet');
  const secondary = useSvgColor('$colorSecondary');
  const { token, from, toAddress, amount, useVesk, preLoading } = props;
  // This is empty when there is no rate or the amount is zero, and the line is then dropped. An
  // amount of '2' at a rate of 65000.5 gives '≈ $130001.00'.
  const usd = usdEstimateOf(amount, token.usdRate);
  // A copy of the token for the sender row, so the token itself stays unchanged. The encodings
  // from the props take the place of the token's own, with an empty list when none are given.
  const tokenForLabels = { ...token, supportedAddressEncodings: props.supportedAddressEncodings ?? [] };

  // The order of the branches matters. Estimating comes before Vesk, so the zero fee is not
  // promised while a new reply is still awaited, and Vesk comes before the amounts, so no network
  // fee appears beside it.
  let feeValue: ReactNode;
  if (preLoading) {
    feeValue = (
      <XStack gap="$2" alignItems="center" testID="review-fee-estimating">
        <SpinningLoaderCircle size={14} color={secondary} />
        <Text fontSize="$sm" color="$colorSecondary">
          {t('transfer.estimating')}
        </Text>
      </XStack>
    );
  } else if (useVesk) {
    feeValue = (
      <Text color="$success" fontWeight="700">
        {t('transfer.vesk.zeroFee')}
      </Text>
    );
  } else {
    // The Quarnel lines appear only while Quarnel is active for this transfer. Their key serves
    // both as React key and as translation key, so it has to be unique within the list. A line
    // without a value is translated without parameters.
    feeValue = (
      <>
        <Text fontWeight="700" color="$color" textAlign="right">
          {props.feeAmountDisplay}
        </Text>
        {props.feeUsdDisplay !== '' ? (
          <Text fontSize="$sm" color="$colorSecondary" textAlign="right">
            {props.feeUsdDisplay}
          </Text>
        ) : null}
        {props.isQuarnelActive
          ? quarnelPaymentLines(props.quarnel, props.chainIdentifier, props.feeTokenSymbol).map((line) => (
              <Text
                key={line.key}
                fontSize="$xs"
                color="$colorSecondary"
                textAlign="right"
                testID="review-quarnel-line"
              >
                {line.value === undefined ? t(line.key) : t(line.key, { value: line.value })}
              </Text>
            ))
          : null}
      </>
    );
  }

  // Amount, recipient and memo are printed as the strings that came in, without rounding or
  // shortening, so the user can compare them in full. The edit button sits beside the fee value
  // and not inside it, so it stays reachable during an estimate. Only a custodial sender gets the
  // label for an estimated fee.
  return (
    <YStack testID="review-summary-card" padding="$4" borderRadius="$4" backgroundColor="$backgroundSecondary" gap="$1">
      <XStack gap="$3" alignItems="center" paddingBottom="$2">
        <TokenGroupIcon
          size={36}
          tokenId={token.tokenId}
          chainId={token.chainId}
          symbol={token.symbol}
          {...(token.iconUrl === undefined ? {} : { iconUrl: token.iconUrl })}
          {...(token.chainIconUrl === undefined ? {} : { chainIconUrl: token.chainIconUrl })}
        />
        <Text fontWeight="700" color="$color" numberOfLines={1} flex={1}>
          {token.symbol}
        </Text>
        <YStack alignItems="flex-end">
          <Text fontWeight="700" color="$color" testID="review-amount">
            {`${amount} ${token.symbol}`}
          </Text>
          {usd !== '' ? (
            <Text fontSize="$sm" color="$colorSecondary">
              {usd}
            </Text>
          ) : null}
        </YStack>
      </XStack>
      <Row label={t('transfer.network')}>
        <Text color="$color">{token.chainSymbol ?? token.symbol}</Text>
      </Row>
      <Row label={t('transfer.from')} testID="review-from">
        <SenderDetails token={tokenForLabels} from={from} />
      </Row>
      <Row label={t('transfer.to')} testID="review-to">
        <Text color="$color" fontSize="$sm" textAlign="right" style={BREAK_ANYWHERE}>
          {toAddress}
        </Text>
      </Row>
      {props.memo !== '' ? (
        <Row label={t('transfer.memo')} testID="review-memo">
          <Text color="$color" fontSize="$sm" textAlign="right" style={BREAK_ANYWHERE}>
            {props.memo}
          </Text>
        </Row>
      ) : null}
      {props.showVeskToggle ? (
        <XStack testID="review-vesk-block" gap="$3" alignItems="center" paddingVertical="$2">
          <YStack flex={1} gap="$1">
            <Text fontWeight="600" color="$color">
              {t('transfer.vesk.title')}
            </Text>
            <Text fontSize="$sm" color="$colorSecondary">
              {t('transfer.vesk.subtitle')}
            </Text>
          </YStack>
          <Switch testID="review-vesk-switch" checked={props.veskMode} onChange={props.onVeskModeChange} />
        </XStack>
      ) : null}
      <Row
        label={from.walletKind === 'custodial' ? t('transfer.estFee') : t('transfer.networkFee')}
        testID="review-fee"
      >
        {feeValue}
        {props.showEditFee ? (
          <Button
            testID="review-edit-fee-button"
            type="secondary"
            size="small"
            marginTop="$2"
            onPress={props.onEditFee}
          >
            {t('transfer.editFee.button')}
          </Button>
        ) : null}
      </Row>
      {props.feePaymentMethod}
    </YStack>
  );
}
