/**
 * The tinted card under the head of a transaction's detail: its direction and status, then either
 * the low-fee hint that leads to the web console or the sentence of its sub-status.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { nativeApi, ORVAN_WEB_URLS } from '@/api/clients';
import { getOrvanCredentialsSync } from '@/api/credentials';
import { ApiError } from '@/api/errors';
import type { OrvanTransactionDetailDataV2 } from '@/api/records/transactions';
import { OrvanEnv } from '@/core/constants';
import { Button } from '@/ui/button';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { LinkIcon, MailIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';
import { ListRow, ListRowChevron, ListSection } from '@/ui/widgets/list-section';

import { getStatusToneStyle, isIncomingTransaction } from './detail-formatters';
import { getTransactionStatusInfo } from './status-info';
import { useTransactionSubStatusInfo } from './sub-status';

/**
 * Only the fields the notice reads, so it can be rendered without a complete detail record.
 */
export type StatusNoticeTransaction = Pick<
  OrvanTransactionDetailDataV2,
  'status' | 'type' | 'subStatus' | 'initiatorType' | 'signers' | 'rbfEnable'
>;

/** The sub-statuses whose sentence depends on who started the transaction. */
const INITIATOR_SUB_STATUSES: ReadonlySet<string> = new Set(['PendingDoubleCheck', 'RejectedDoubleCheck']);

/**
 * The status gives both label and tone, so a missing or unknown one shows as a failed transfer in
 * the error tint. Below the headline at most one thing appears: the hint if `rbfEnable` is exactly
 * true, otherwise the sentence if there is one.
 */
export function StatusNotice({ transaction }: { transaction: StatusNoticeTransaction }): ReactElement {
  const { t } = useTranslation('transactions');
  const info = getTransactionStatusInfo(transaction.status);
  const tone = getStatusToneStyle(info.tone);
  // For `PendingDoubleCheck`, an `API` initiator leads to "Pending callback response" and `Web` to
  // "Pending MFA". Any other sub-status passes an empty context, so `InsufficientBalance` reads
  // the same for both.
  const context =
    transaction.subStatus !== undefined && INITIATOR_SUB_STATUSES.has(transaction.subStatus)
      ? (transaction.initiatorType ?? '')
      : '';
  // Called even when the hint will replace the sentence, because a hook must run on every render
  // in the same order.
  const sentence = useTransactionSubStatusInfo(transaction.subStatus, context, transaction.signers ?? []);
  // Translated on its own and then inserted into the headline text together with the status, as in
  // "Transfer Out" and "Pending", so each language can arrange the two itself.
  const direction = t(isIncomingTransaction(transaction) ? 'status.transferIn' : 'status.transferOut');
  return (
    <YStack testID="status-notice" backgroundColor={tone.backgroundColor} borderRadius="$3" padding="$3" gap="$1.5">
      <Text testID="status-notice-headline" fontSize="$md" fontWeight="500" color={tone.color}>
        {t('status.headline', { direction, status: t(info.labelKey) })}
      </Text>
      {transaction.rbfEnable === true ? (
        <OrvanWebHintText />
      ) : sentence ? (
        <Text testID="status-notice-sentence" fontSize="$sm" color="$color">
          {sentence}
        </Text>
      ) : null}
    </YStack>
  );
}

/** The web console of the current session's environment; production without a session. */
function webConsoleUrl(): string {
  // A plain read, not a subscription: a change of session shows up only at the next render of the
  // hint.
  return ORVAN_WEB_URLS[getOrvanCredentialsSync()?.env ?? OrvanEnv.PROD];
}

/** The low-fee hint, whose link offers the web console for a desktop browser. */
export function OrvanWebHintText(): ReactElement {
  const { t } = useTranslation('transactions');
  // The open flag lives here, and the sheet stays rendered beside the text even while closed, so
  // the sheet's own state survives from one opening to the next.
  const [open, setOpen] = useState(false);
  const url = webConsoleUrl();
  return (
    <>
      <Text testID="low-fee-hint" fontSize="$sm" color="$color">
        {t('detail.status.lowFeeHintPrefix')}
        <Text
          testID="low-fee-hint-link"
          role="link"
          textDecorationLine="underline"
          fontWeight="500"
          onPress={() => setOpen(true)}
        >
          {t('detail.status.lowFeeHintOrvan')}
        </Text>
        {t('detail.status.lowFeeHintSuffix')}
      </Text>
      <ContinueOnDesktopSheet
        open={open}
        onOpenChange={setOpen}
        title={t('detail.status.continueTitle')}
        description={t('detail.status.continueDescription')}
        url={url}
      />
    </>
  );
}

/**
 * The sheet is controlled: it asks to be closed through `onOpenChange` and relies on the owner to
 * change `open`. Title and description arrive already translated, while its other texts come from
 * the `common` namespace.
 */
export interface ContinueOnDesktopSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description: string;
  url: string;
}

/**
 * Compared as a case-sensitive prefix, since the backend may add a wait, as in "Exceed rate limit,
 * try again in 60 s".
 */
const RATE_LIMIT_MESSAGE = 'Exceed rate limit';

/** A sheet that hands a web console link over to a desktop: copy it, or have it e-mailed. */
export function ContinueOnDesktopSheet({
  open,
  onOpenChange,
  title,
  description,
  url,
}: ContinueOnDesktopSheetProps): ReactElement {
  const { t } = useTranslation('common');
  const iconColor = useSvgColor('$color');
  // Serves the display only: it dims the e-mail row and marks it as disabled, but the row keeps
  // its press handler. The ref below is what turns a repeated press away.
  const [disabled, setDisabled] = useState(false);
  // A second press lands before the state above has been drawn.
  const sending = useRef(false);

  // Raises no success message itself; the "Copied" toast comes from `copyToClipboard`. The sheet
  // closes whether or not copying worked.
  const copy = async () => {
    try {
      await copyToClipboard(url);
    } catch (error) {
      toast.onError(error);
    } finally {
      onOpenChange(false);
    }
  };

  // The ref is tested and set before the first await, so two presses in a row cannot both get
  // through. The request carries no arguments: the `url` prop has no influence on what is mailed.
  const sendEmail = async () => {
    if (sending.current) return;
    sending.current = true;
    setDisabled(true);
    try {
      await nativeApi.nativeWebLoginEmailSendCreate();
      toast.success(t('continueOnDesktop.emailSent'));
    } catch (error) {
      // Both conditions must hold. A rate-limit refusal gets the translated text, while "Mail
      // service unavailable" or a lost connection goes to the general error toast.
      if (error instanceof ApiError && error.message.startsWith(RATE_LIMIT_MESSAGE)) {
        toast.error(t('continueOnDesktop.emailRateLimit'));
      } else {
        toast.onError(error);
      }
    } finally {
      // Cleared on success and failure alike. Because the component stays mounted while closed, a
      // flag left set would block the e-mail row the next time the sheet opens.
      sending.current = false;
      setDisabled(false);
      onOpenChange(false);
    }
  };

  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <YStack testID="continue-on-desktop-sheet" alignItems="center" gap="$4" paddingBottom="$6">
        <DesktopPicture />
        <YStack alignItems="center" gap="$2">
          <Text fontSize="$lg" fontWeight="600" color="$color">
            {title}
          </Text>
          <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
            {description}
          </Text>
        </YStack>
        <YStack alignSelf="stretch" gap="$3">
          <ListSection>
            <ListRow
              testID="desktop-link-row"
              leading={<LinkIcon size={22} color={iconColor} />}
              title={t('continueOnDesktop.linkLabel')}
              subtitle={url.replace(/^https?:\/\//i, '')}
              right={
                <Button testID="desktop-link-copy-button" size="small" type="secondary" onPress={copy}>
                  {t('continueOnDesktop.copyButton')}
                </Button>
              }
            />
          </ListSection>
          <YStack opacity={disabled ? 0.5 : 1} aria-disabled={disabled}>
            <ListSection>
              <ListRow
                testID="desktop-link-email-row"
                leading={<MailIcon size={22} color={iconColor} />}
                title={t('continueOnDesktop.sendEmail')}
                subtitle={t('continueOnDesktop.emailSubtitle')}
                right={<ListRowChevron />}
                onPress={() => void sendEmail()}
              />
            </ListSection>
          </YStack>
        </YStack>
      </YStack>
    </Sheet>
  );
}

/** A web console on a desktop screen. */
function DesktopPicture(): ReactElement {
  // The whole picture is drawn from these two theme colours, with lighter shades made through
  // opacity, so it follows the theme without further values.
  const line = useSvgColor('$colorSecondary');
  const accent = useSvgColor('$primary');
  // The view box matches the 160 by 108 frame, so one drawing unit is one layout unit. Shapes
  // depend on each other's numbers: the screen's lower edge lies at 6 + 80 = 86, where the stand's
  // path starts, and the stand ends 14 lower at 100, just above the base line at 102. Moving or
  // resizing the screen means moving those too.
  return (
    <XStack width={160} height={108} testID="continue-on-desktop-picture">
      <Svg width="100%" height="100%" viewBox="0 0 160 108" fill="none">
        <Rect x={14} y={6} width={132} height={80} rx={8} stroke={line} strokeWidth={3} />
        <Rect x={24} y={16} width={112} height={60} rx={3} fill={accent} opacity={0.12} />
        <Rect x={32} y={26} width={40} height={6} rx={3} fill={accent} />
        <Rect x={32} y={40} width={96} height={4} rx={2} fill={line} opacity={0.5} />
        <Rect x={32} y={50} width={72} height={4} rx={2} fill={line} opacity={0.5} />
        <Circle cx={118} cy={29} r={6} fill={accent} opacity={0.6} />
        <Path d="M66 86l-6 14h40l-6-14" stroke={line} strokeWidth={3} strokeLinejoin="round" />
        <Path d="M50 102h60" stroke={line} strokeWidth={3} strokeLinecap="round" />
      </Svg>
    </XStack>
  );
}
