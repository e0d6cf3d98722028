/*
 * Shows how linking a login ended and, for a link held back, runs the verification that confirms
 * it. Ticket, status and reason come from the route; useBindingCallback says whether the ticket is
 * the app's pending one, and bindResultView turns all this into the layout to draw. A waiting view
 * opens the verification once by itself, and a successful confirm records the ticket, which turns
 * the view to succeeded although the status parameter never changes. The binding session must stay
 * consumed for this ticket until then, as the verification callbacks check it; a final outcome
 * clears it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Circle, Path } from 'react-native-svg';
import { YStack } from '@tamagui/stacks';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH, TicketStatus } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { lineIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgCheckCircleFilled, SvgCloseCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { startMFAVerify, type MfaProof, type MfaVerifyResult } from '../mfa-verify-request';
import {
  clearBindingSession,
  getBindingSession,
  isBindingSessionConsumed,
  useBindingCallback,
} from './binding-session';
import { answerProtectedCall, useInvalidateAccountQueries } from './protected-call';
import { ACCOUNTS_ROUTE } from './routes';

const log = createLogger('BindResultPage');

const ClockIcon = lineIcon('ClockIcon', () => (
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M12 7v5l3 2" />
  </>
));

/**
 * A parameter repeated in the address arrives as an array.
 */
type Param = string | string[] | undefined;

function first(value: Param): string {
  // For "?ticket=a&ticket=b" this gives "a"; a missing parameter or an empty array gives "".
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** A status parameter as a number: absent or empty reads as INIT, text that is no whole number as NaN. */
export function readTicketStatus(text: string): number {
  // Needed before the pattern, which an empty text would fail and so read as NaN.
  if (text === '') return TicketStatus.INIT;
  // "3" gives 3 and "-1" gives -1, while "1.5", "0x1" and " 1" give NaN, though Number alone would
  // accept them. NaN equals no status, so such a page reads failed.
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

/** The reason as sent (URI-encoded); a text that does not decode is shown as it came. */
export function decodeReason(text: string): string {
  // decodeURIComponent throws on a malformed escape: "100%25" becomes "100%", while "100%" throws
  // and is returned unchanged.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The names also end up in the body's testID, as in "bind-result-waiting".
 */
export type BindResultView = 'pending' | 'succeeded' | 'waiting' | 'failed';

export interface BindResultInputs {
  /** Whether the ticket is the app's pending link; undefined until that is known. */
  valid: boolean | undefined;
  ticket: string;
  status: number;
  /** The ticket this page confirmed through verification, if any. */
  confirmedTicket: string | null;
}

/** Which layout the page shows. A status outside the list, INIT and a foreign ticket all read as failed. */
export function bindResultView({ valid, ticket, status, confirmedTicket }: BindResultInputs): BindResultView {
  // Comes first so that the page does not flash a failure before the session has been asked.
  if (valid === undefined) return 'pending';
  // Compared by ticket, not kept as a flag, so a page that receives another ticket does not
  // inherit the confirmation. null equals no ticket.
  const confirmed = confirmedTicket === ticket;
  // Comes before the waiting check: once "t1" is confirmed its status is still WAITING, and the
  // other order would keep asking for verification.
  if (valid && (status === TicketStatus.SUCCESS || confirmed)) return 'succeeded';
  // An empty ticket can succeed but not wait, as there would be nothing to confirm.
  if (valid && ticket !== '' && status === TicketStatus.WAITING) return 'waiting';
  return 'failed';
}

/** Where a Google, Apple or e-mail link ends: its outcome, and the verification a held link waits for. */
export function BindResultPage(): ReactElement {
  const { t } = useTranslation('me');
  const params = useLocalSearchParams<{ ticket?: Param; status?: Param; reason?: Param }>();
  const ticket = first(params.ticket);
  const status = readTicketStatus(first(params.status));
  const reasonParam = first(params.reason);
  // More than a lookup: it marks the session as consumed for this ticket, which takesProof depends
  // on.
  const valid = useBindingCallback(ticket, status);
  const [confirmedTicket, setConfirmedTicket] = useState<string | null>(null);

  const view = bindResultView({ valid, ticket, status, confirmedTicket });
  // Narrower than the failed view, which also covers foreign tickets and unknown statuses; those
  // leave the session alone.
  const explicitFailure = valid === true && status === TicketStatus.FAILED;
  const reasonText = valid ? decodeReason(reasonParam) : t('bindResultPage.missingTicket');

  const refreshAssociations = useInvalidateAccountQueries(['associations']);
  const invalidateAssociations = useCallback(() => void refreshAssociations(), [refreshAssociations]);

  // The latest inputs, for the verification's callbacks, which outlive the render that started them.
  const latest = useRef({ valid, ticket });
  // Runs after every render and is declared before the effect that starts the verification.
  // Effects run in order, so takesProof already sees the current ticket there; otherwise the
  // single automatic start would be spent on a refusal.
  useEffect(() => {
    latest.current = { valid, ticket };
  });
  // Reads the session anew at each call, so a link that was cleared or replaced in the meantime is
  // refused.
  const takesProof = () => {
    const { valid: isValid, ticket: current } = latest.current;
    return isValid === true && current !== '' && isBindingSessionConsumed(current);
  };

  useEffect(() => {
    // The ticket is compared first so that a newer pending link is not cleared by an older page.
    if ((view === 'succeeded' || explicitFailure) && getBindingSession()?.ticket === ticket) clearBindingSession();
    if (view === 'succeeded') invalidateAssociations();
  }, [view, explicitFailure, ticket, invalidateAssociations]);

  const verifying = useRef(false);
  const verify = useCallback(async () => {
    // A ref, not state, so that a second press is stopped even before the next render.
    if (verifying.current || !takesProof()) return;
    verifying.current = true;
    try {
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.CONFIRM_ASSOCIATION_LINK,
        // Checked again because the link may have been replaced while the verification was open;
        // the message goes back to the verification as its result.
        onVerify: async (proof: MfaProof): Promise<MfaVerifyResult> => {
          if (!takesProof()) return { errorMessage: t('bindResultPage.missingTicket') };
          return answerProtectedCall(
            () => AccountsAppApi.confirmLink({ ticket: latest.current.ticket }, proof.header),
            {
              failureText: t('bindResultPage.confirmFailed'),
              log,
              logMessage: 'confirm link failed',
              // Any reply confirms, but one that plainly says it did not link: the user must not
              // read "Linked successfully" then.
              accepts: (reply) => reply !== false,
            },
          );
        },
        // The session is checked before the ticket is recorded, because recording it leads to the
        // succeeded view, whose effect clears the session. Going back then closes the verification
        // and uncovers this page.
        onVerified: () => {
          const current = latest.current.ticket;
          if (latest.current.valid !== true || !isBindingSessionConsumed(current)) return;
          setConfirmedTicket(current);
          invalidateAssociations();
          const router = navigationPort.get();
          if (router.canGoBack()) router.back();
        },
      });
    } finally {
      // Also reached when the verification ends without a confirmation, so that Verify works
      // again.
      verifying.current = false;
    }
  }, [t, invalidateAssociations]);

  const autoStarted = useRef(false);
  useEffect(() => {
    // The flag is set before the call and stays for the life of the page: a new `verify` function,
    // or coming back from the verification, does not open it again.
    if (view !== 'waiting' || autoStarted.current) return;
    autoStarted.current = true;
    void verify();
  }, [view, verify]);

  // A page opened by a deep link may have no history; replacing keeps the result from staying
  // beneath the accounts page.
  const back = () => {
    const router = navigationPort.get();
    if (router.canGoBack()) router.back();
    else router.replace(ACCOUNTS_ROUTE);
  };

  return (
    <SafeAreaView
      headerOptions={{ allowBack: true }}
      keyboardAware="none"
      footer={
        view === 'pending' ? null : view === 'waiting' ? (
          <Button testID="bind-result-verify" type="primary" size="large" width="100%" onPress={() => void verify()}>
            {t('bindResultPage.verify')}
          </Button>
        ) : (
          <Button testID="bind-result-back" type="primary" size="large" width="100%" onPress={back}>
            {t('bindResultPage.back')}
          </Button>
        )
      }
    >
      <YStack flex={1}>{view === 'pending' ? null : <ResultBody view={view} reasonText={reasonText} />}</YStack>
    </SafeAreaView>
  );
}

function ResultBody({ view, reasonText }: { view: Exclude<BindResultView, 'pending'>; reasonText: string }) {
  const { t } = useTranslation('me');
  // All three colours are read on every render, since hooks may not depend on the view.
  const success = useSvgColor('$success');
  const warning = useSvgColor('$warning');
  const error = useSvgColor('$error');
  const [icon, title] =
    view === 'succeeded'
      ? [<SvgCheckCircleFilled key="icon" width={72} height={72} color={success} />, t('bindResultPage.successTitle')]
      : view === 'waiting'
        ? [<ClockIcon key="icon" size={72} color={warning} strokeWidth={1.5} />, t('bindResultPage.waitingMfa')]
        : [<SvgCloseCircleFilled key="icon" width={72} height={72} color={error} />, t('bindResultPage.failedTitle')];
  return (
    <YStack testID={`bind-result-${view}`} alignItems="center" gap="$4" paddingTop="$10" paddingHorizontal="$6">
      {icon}
      <Text fontSize="$xl" fontWeight="700" textAlign="center">
        {title}
      </Text>
      {view === 'failed' && reasonText ? (
        <Text testID="bind-result-reason" fontSize="$sm" color="$colorSecondary" textAlign="center">
          {reasonText}
        </Text>
      ) : null}
    </YStack>
  );
}
