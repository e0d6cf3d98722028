/** The choice of which balance pays the network fee, with its warnings. It holds no state. */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import type { QuarnelPreTransferBO } from '@/api/records/fees';
import { Tag } from '@/ui/inputs/tag';
import { WalletIcon, WarningTriangleIcon } from '@/ui/line-icons';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { ReceiptIcon } from '../transfer-icons';
import type { GasPaymentSource } from '../transfer-state';
import type { GasPaymentStatus, GasPaymentValidation } from './gas-payment';

/**
 * The parent owns the choice and the verdicts; presses go back to it through `onSourceChange` and
 * `onRetry`. `status` decides whether the options can be switched, while `validation` picks the
 * shortage banner and is looked at only once `status` is 'ready'.
 */
export interface GasPaymentMethodProps {
  /**
   * Undefined means nothing is chosen: neither option is marked selected and no banner appears,
   * not even for a failed read.
   */
  source: GasPaymentSource | undefined;
  onSourceChange: (source: GasPaymentSource) => void;
  status: GasPaymentStatus;
  validation: GasPaymentValidation;
  feeTokenSymbol: string | undefined;
  isEvm: boolean;
  /**
   * Read just for the figures in the Billing Center shortage banner; a missing balance is shown
   * there as '--'.
   */
  quarnel: QuarnelPreTransferBO | undefined;
  onRetry: () => void;
}

/**
 * Without `action` the banner has no button, which is how a shortage on both balances is shown.
 */
interface BannerSpec {
  tone: 'warning' | 'error';
  title: string;
  description?: string;
  action?: { label: string; onPress: () => void };
}

/**
 * Gives both options the same lock, derived from `status`, and hangs the banner on the chosen one.
 * After a failed read both stay locked, so the retry button in the banner is the way forward.
 */
export function GasPaymentMethod(props: GasPaymentMethodProps): ReactElement {
  const { source, onSourceChange, status, validation, feeTokenSymbol, isEvm, quarnel, onRetry } = props;
  const { t } = useTranslation('wallet');
  // Tests for truthiness, so an empty symbol becomes '--' just like a missing one.
  const token = feeTokenSymbol ? feeTokenSymbol : '--';

  // Finds the banner for one option by checking in order: not chosen, read failed, still loading,
  // balance short. With source 'billingCenter', status 'ready' and validation 'allInsufficient',
  // the first option gets an error without a button and the second gets nothing.
  const bannerOf = (option: GasPaymentSource): BannerSpec | undefined => {
    // Keeps the block to one banner at most, since `source` can match only one option; past this
    // line `option` and `source` are equal.
    if (option !== source) return undefined;
    // Comes before the shortage checks so that a failed read offers a retry instead of a verdict.
    // It applies to either chosen option.
    if (status === 'error') {
      return {
        tone: 'warning',
        title: t('transfer.gasPayment.readError'),
        action: { label: t('transfer.gasPayment.retry'), onPress: onRetry },
      };
    }
    // Figures may still change while loading, so no shortage is claimed yet.
    if (status === 'loading') return undefined;
    // 'allInsufficient' shares this banner but loses the switch button, because the address
    // balance could not cover the fee either.
    if (
      source === 'billingCenter' &&
      (validation === 'billingCenterInsufficient' || validation === 'allInsufficient')
    ) {
      return {
        tone: 'error',
        title: t('transfer.gasPayment.billingCenterInsufficient', {
          balance: quarnel?.quarnelCurrentBalance ?? '--',
          tokenId: quarnel?.tokenId ?? '',
        }),
        description: t('transfer.gasPayment.billingCenterInsufficientTip'),
        ...(validation === 'billingCenterInsufficient'
          ? {
              action: {
                label: t('transfer.gasPayment.useAddressBalance'),
                // Skips `press` without losing its guards: this banner is built only when `status`
                // is 'ready' and the Billing Center is the current source, so the switch is always
                // a real change.
                onPress: () => onSourceChange('addressBalance'),
              },
            }
          : {}),
      };
    }
    // Mirror of the Billing Center case: the button to switch is offered only when the address
    // alone is short, and a shortage on both gets its own title instead.
    if (source === 'addressBalance' && (validation === 'addressInsufficient' || validation === 'allInsufficient')) {
      return {
        tone: 'error',
        title: t(
          validation === 'allInsufficient'
            ? 'transfer.gasPayment.allInsufficient'
            : 'transfer.gasPayment.addressInsufficient',
        ),
        ...(validation === 'addressInsufficient'
          ? {
              action: {
                label: t('transfer.gasPayment.useBillingCenter'),
                // As with the other switch, 'ready' and a different current source are already
                // established here.
                onPress: () => onSourceChange('billingCenter'),
              },
            }
          : {}),
      };
    }
    // Reached for 'ready', 'pending' and 'unknown'. An unknown verdict is therefore not announced
    // by a banner here.
    return undefined;
  };

  // This guard is what really locks the options: `GasOption` keeps its `onPress` attached when
  // disabled. It also drops a press on the option already chosen, so the parent gets no change to
  // the same value.
  const press = (option: GasPaymentSource) => {
    if (status !== 'ready' || option === source) return;
    onSourceChange(option);
  };

  return (
    <YStack testID="gas-payment-method" gap="$2" marginTop="$2">
      <Text fontWeight="600" color="$color">
        {t('transfer.gasPayment.title')}
      </Text>
      <GasOption
        testID="gas-payment-billing-center"
        Icon={ReceiptIcon}
        title={t('transfer.gasPayment.billingCenter')}
        tag={t('transfer.gasPayment.recommended')}
        description={t(
          isEvm
            ? 'transfer.gasPayment.billingCenterEvmDescription'
            : 'transfer.gasPayment.billingCenterNonEvmDescription',
          { token },
        )}
        detail={t(isEvm ? 'transfer.gasPayment.orderEvm' : 'transfer.gasPayment.orderNonEvm', { token })}
        selected={source === 'billingCenter'}
        loading={status === 'loading'}
        disabled={status !== 'ready'}
        banner={bannerOf('billingCenter')}
        onPress={() => press('billingCenter')}
      />
      <GasOption
        testID="gas-payment-address-balance"
        Icon={WalletIcon}
        title={t('transfer.gasPayment.addressBalance', { token })}
        description={t('transfer.gasPayment.addressBalanceDescription', { token })}
        selected={source === 'addressBalance'}
        loading={status === 'loading'}
        disabled={status !== 'ready'}
        banner={bannerOf('addressBalance')}
        onPress={() => press('addressBalance')}
      />
    </YStack>
  );
}

/**
 * One radio row with its banner below. While loading, the chosen row swaps its description for a
 * spinner and the other row keeps its text.
 */
function GasOption({
  testID,
  Icon,
  title,
  tag,
  description,
  detail,
  selected,
  loading,
  disabled,
  banner,
  onPress,
}: {
  testID: string;
  /**
   * Typed by one of the icons, so any other icon passed in must accept the same props.
   */
  Icon: typeof WalletIcon;
  title: string;
  tag?: string;
  description: string;
  /**
   * Shown only on the chosen option, and only once loading has ended.
   */
  detail?: string;
  selected: boolean;
  loading: boolean;
  /**
   * Affects the cursor and the accessibility state only; the caller's `onPress` has to ignore
   * presses itself.
   */
  disabled: boolean;
  banner: BannerSpec | undefined;
  onPress: () => void;
}): ReactElement {
  const { t } = useTranslation('wallet');
  const iconColor = useSvgColor('$color');
  const secondary = useSvgColor('$colorSecondary');
  return (
    <YStack padding="$3" gap="$2" borderRadius="$4" borderWidth={1} borderColor={selected ? '$primary' : '$border'}>
      {/* The banner stands beside the option's own control, so its action stays pressable while
          the options are locked. */}
      <XStack
        testID={testID}
        role="radio"
        aria-checked={selected}
        aria-disabled={disabled}
        onPress={onPress}
        cursor={disabled ? 'default' : 'pointer'}
        gap="$3"
        alignItems="flex-start"
      >
        <Icon size={20} color={iconColor} />
        <YStack flex={1} gap="$1">
          <XStack gap="$2" alignItems="center" flexWrap="wrap">
            <Text fontWeight="700" color="$color" textAlign="left" flexShrink={1}>
              {title}
            </Text>
            {tag !== undefined ? <Tag type="primary" size="normal" label={tag} /> : null}
          </XStack>
          {selected && loading ? (
            <XStack gap="$2" alignItems="center">
              <SpinningLoaderCircle size={14} color={secondary} />
              <Text fontSize="$sm" color="$colorSecondary">
                {t('transfer.estimating')}
              </Text>
            </XStack>
          ) : (
            <>
              <Text fontSize="$sm" color="$colorSecondary" textAlign="left">
                {description}
              </Text>
              {selected && detail !== undefined ? (
                <Text fontSize="$sm" color="$colorSecondary" textAlign="left">
                  {detail}
                </Text>
              ) : null}
            </>
          )}
        </YStack>
        <YStack
          width={18}
          height={18}
          borderRadius="$full"
          borderWidth={selected ? 5 : 1.5}
          borderColor={selected ? '$primary' : '$border'}
        />
      </XStack>
      {banner ? <Banner {...banner} /> : null}
    </YStack>
  );
}

/**
 * Any tone other than 'error' is drawn in the warning colours, so a new tone would need its own
 * branch in each of the three colour choices.
 */
function Banner({ tone, title, description, action }: BannerSpec): ReactElement {
  const color = useSvgColor(tone === 'error' ? '$error' : '$warning');
  return (
    <XStack
      testID="gas-payment-banner"
      gap="$2"
      padding="$2"
      borderRadius="$3"
      backgroundColor={tone === 'error' ? '$errorBackground' : '$warningBackground'}
      alignItems="flex-start"
    >
      <WarningTriangleIcon size={16} color={color} />
      <YStack flex={1} gap="$1">
        <Text fontSize="$sm" color={tone === 'error' ? '$error' : '$warning'} textAlign="left">
          {title}
        </Text>
        {description !== undefined ? (
          <Text fontSize="$xs" color="$colorSecondary" textAlign="left">
            {description}
          </Text>
        ) : null}
      </YStack>
      {action ? (
        <Text
          testID="gas-payment-banner-action"
          role="button"
          fontSize="$sm"
          fontWeight="600"
          color="$primary"
          onPress={(event) => {
            // Stops the press from bubbling, so that a pressable ancestor would not react to the
            // button as well.
            event.stopPropagation();
            action.onPress();
          }}
        >
          {action.label}
        </Text>
      ) : null}
    </XStack>
  );
}
