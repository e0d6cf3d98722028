/**
 * Account deletion: the screen that explains it, takes six acknowledgements and submits the
 * request behind a verification, and the three status screens that stand in front of an account
 * whose deletion was asked for, is under review, or is done. Their one way out is signing out.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { Button } from '@/ui/button';
import { Checkbox } from '@/ui/checkbox';
import type { IconComponent } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgCheckCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useAuthActions } from '../auth-provider';
import { ClockIcon, TrashIcon } from '../me/me-icons';
import { DeleteAccountStatusScreen, ParagraphList } from '../me/settings-rows';
import { startMFAVerify } from '../mfa-verify-request';
import { answerProtectedCall } from './protected-call';
import { DELETE_ACCOUNT_SUCCESS_ROUTE } from './routes';

const log = createLogger('DeleteAccountScreen');

/**
 * The constant and the type below share a name: one gives the values, the other the union 0 | 1.
 */
export const DeleteAccountStep = { INTRO: 0, CONFIRM: 1 } as const;
export type DeleteAccountStep = (typeof DeleteAccountStep)[keyof typeof DeleteAccountStep];

/** The statements the user ticks before the request can go, in the order they are shown. */
export const CONFIRM_ITEMS = [
  'immediateLogout',
  'noLogin',
  'accessRemoved',
  'enterpriseDataKept',
  'recordsRetained',
  'identityVerification',
] as const;
/**
 * Derived from the list, so a new entry also extends the checkboxes and the condition for
 * submitting. It needs its own text under deleteAccount.confirmItems as well.
 */
export type ConfirmItem = (typeof CONFIRM_ITEMS)[number];

function StepTitle({ children }: { children: string }): ReactElement {
  return (
    <Text fontSize="$2xl" fontWeight="700" color="$color">
      {children}
    </Text>
  );
}

/**
 * Reads a list of paragraphs from the translations. The result is taken as unknown because the key
 * may hold something other than a list.
 */
function useParagraphs(key: string): string[] {
  const { t } = useTranslation('me');
  const paragraphs: unknown = t(key, { returnObjects: true });
  // A plain string, which is also what i18next gives for a missing key, yields an empty list;
  // ["a", 3, "b"] yields ["a", "b"]. Callers can therefore render the result without further
  // checks.
  return Array.isArray(paragraphs) ? paragraphs.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Both steps are drawn by this one component, with step and ticks in its state. That is why the
 * ticks survive going back to the intro and forward again, and why they are lost once the screen
 * is left.
 */
export function DeleteAccountScreen(): ReactElement {
  const { t } = useTranslation('me');
  const [step, setStep] = useState<DeleteAccountStep>(DeleteAccountStep.INTRO);
  // The initializer runs on mount only. The set is typed as read-only because changes have to go
  // through `toggle`.
  const [ticked, setTicked] = useState<ReadonlySet<ConfirmItem>>(() => new Set());
  const verifyingNow = useRef(false);
  const introParagraphs = useParagraphs('deleteAccount.introParagraphs');
  // Computed from the list and not from the set's size, so it holds exactly when no statement is
  // left unticked; five of six keep the button disabled.
  const allTicked = CONFIRM_ITEMS.every((item) => ticked.has(item));

  const toggle = (item: ConfirmItem, checked: boolean) =>
    setTicked((current) => {
      // React compares state by identity, so changing the current set in place would not redraw
      // the checkboxes. Starting from `current` lets two quick toggles build on each other instead
      // of the second undoing the first.
      const next = new Set(current);
      if (checked) next.add(item);
      else next.delete(item);
      return next;
    });

  const submit = async () => {
    // The ref changes at once, so a double press opens one verification; a state value would still
    // be the old one for the second press.
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    try {
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.DELETE_ACCOUNT,
        // The proof's header authorizes the deletion request. answerProtectedCall turns the
        // outcome into the verification's result: a refusal keeps that screen open with the
        // service's message, or with the general text if there is none.
        onVerify: (proof) =>
          answerProtectedCall(() => AccountsAppApi.deleteAccount(proof.header), {
            failureText: t('common:error.general'),
            log,
            logMessage: 'delete account MFA verify failed',
          }),
        // Nothing below the success screen remains to go back to.
        onVerified: () => dismissAndReplace(DELETE_ACCOUNT_SUCCESS_ROUTE),
      });
    } finally {
      // Also runs when the user leaves the verification or it throws, so that the request can be
      // submitted again.
      verifyingNow.current = false;
    }
  };

  // Decides the back handler, the footer and the body together, so these cannot show different
  // steps.
  const confirming = step === DeleteAccountStep.CONFIRM;
  // The back handler is added only on the confirmation step, where it returns to the intro. On the
  // intro the key is left out altogether, so the header's own back action applies and leaves the
  // screen.
  return (
    <SafeAreaView
      headerOptions={{
        allowBack: true,
        ...(confirming ? { onBackPress: () => setStep(DeleteAccountStep.INTRO) } : {}),
      }}
      keyboardAware="scroll"
      testID="delete-account-screen"
      footer={
        confirming ? (
          <Button
            type="primary"
            size="large"
            width="100%"
            testID="delete-account-submit"
            disabled={!allTicked}
            onPress={() => void submit()}
          >
            {t('deleteAccount.submit')}
          </Button>
        ) : (
          <Button
            type="primary"
            size="large"
            width="100%"
            testID="delete-account-continue"
            onPress={() => setStep(DeleteAccountStep.CONFIRM)}
          >
            {t('deleteAccount.continue')}
          </Button>
        )
      }
    >
      <YStack gap="$5" paddingTop="$2" paddingBottom="$6">
        {confirming ? (
          <>
            <StepTitle>{t('deleteAccount.confirmTitle')}</StepTitle>
            <YStack gap="$4">
              {CONFIRM_ITEMS.map((item) => (
                <Checkbox
                  key={item}
                  testID={`delete-account-${item}`}
                  checked={ticked.has(item)}
                  label={t(`deleteAccount.confirmItems.${item}`)}
                  onCheckedChange={(checked) => toggle(item, checked)}
                />
              ))}
            </YStack>
          </>
        ) : (
          <>
            <StepTitle>{t('deleteAccount.introTitle')}</StepTitle>
            <ParagraphList paragraphs={introParagraphs} />
          </>
        )}
      </YStack>
    </SafeAreaView>
  );
}

/**
 * Shared by the badge and the success icon, so the status screens keep the same icon area.
 */
const BADGE_SIZE = 72;

/**
 * A radius of half the size, 72 / 2 = 36, makes the square a circle. The child is centred, so an
 * icon of 36 leaves 18 free on each side.
 */
function StatusBadge({ tone, children }: { tone: 'primary' | 'error'; children: ReactElement }): ReactElement {
  return (
    <YStack
      width={BADGE_SIZE}
      height={BADGE_SIZE}
      borderRadius={BADGE_SIZE / 2}
      alignItems="center"
      justifyContent="center"
      backgroundColor={tone === 'primary' ? '$primaryBackground' : '$errorBackground'}
    >
      {children}
    </YStack>
  );
}

/**
 * What the status screens differ in. Texts are passed as keys and translated in one place, so a
 * key must exist in the "me" translations.
 */
interface StatusScreenProps {
  icon: ReactElement;
  titleKey: string;
  /**
   * Has to point to a list of strings; anything else shows no paragraphs.
   */
  paragraphsKey: string;
  buttonKey: string;
  testID: string;
}

/** A status screen whose button signs out, ending the accounts-service session too. */
function SignOutStatusScreen({ icon, titleKey, paragraphsKey, buttonKey, testID }: StatusScreenProps): ReactElement {
  const { t } = useTranslation('me');
  // `logout` is called without options here, while the password change asks it to keep the
  // accounts session. `loggingOut` puts the button into its loading state while the sign-out runs.
  const { logout, loggingOut } = useAuthActions();
  const paragraphs = useParagraphs(paragraphsKey);
  return (
    <YStack flex={1} testID={testID}>
      <DeleteAccountStatusScreen
        icon={icon}
        title={t(titleKey)}
        paragraphs={paragraphs}
        buttonLabel={t(buttonKey)}
        buttonLoading={loggingOut}
        onButtonPress={() => logout()}
      />
    </YStack>
  );
}

/**
 * Shown after an accepted request. Its icon is already a filled circle, so it takes the full size
 * and no badge.
 */
export function DeleteAccountSuccessScreen(): ReactElement {
  const success = useSvgColor('$success');
  return (
    <SignOutStatusScreen
      testID="delete-account-success-screen"
      icon={<SvgCheckCircleFilled width={BADGE_SIZE} height={BADGE_SIZE} color={success} />}
      titleKey="deleteAccount.successTitle"
      paragraphsKey="deleteAccount.successParagraphs"
      buttonKey="deleteAccount.logout"
    />
  );
}

/** A status screen whose icon sits in a round badge of the tone's colour. */
function BadgedStatusScreen({
  tone,
  Icon,
  ...screen
}: Omit<StatusScreenProps, 'icon'> & { tone: 'primary' | 'error'; Icon: IconComponent }): ReactElement {
  // The icon gets a resolved colour, while the badge picks its background from the same tone, so
  // the two always match.
  const color = useSvgColor(tone === 'primary' ? '$primary' : '$error');
  // The remaining props pass through unchanged; the icon is set after them, built from the tone
  // and the given component.
  return (
    <SignOutStatusScreen
      {...screen}
      icon={
        <StatusBadge tone={tone}>
          <Icon size={36} color={color} />
        </StatusBadge>
      }
    />
  );
}

/**
 * Uses the primary tone and a clock, in contrast to the error tone and trash icon of the frozen
 * screen below; both lead out through the same sign-out button.
 */
export function DeleteAccountFreezingScreen(): ReactElement {
  return (
    <BadgedStatusScreen
      testID="delete-account-freezing-screen"
      tone="primary"
      Icon={ClockIcon}
      titleKey="deleteAccount.freezingTitle"
      paragraphsKey="deleteAccount.freezingParagraphs"
      buttonKey="deleteAccount.backToLogin"
    />
  );
}

/**
 * Differs from the freezing screen only in tone, icon and texts, so a change to the layout or to
 * signing out belongs in the shared components above.
 */
export function DeleteAccountFrozenScreen(): ReactElement {
  return (
    <BadgedStatusScreen
      testID="delete-account-frozen-screen"
      tone="error"
      Icon={TrashIcon}
      titleKey="deleteAccount.frozenTitle"
      paragraphsKey="deleteAccount.frozenParagraphs"
      buttonKey="deleteAccount.backToLogin"
    />
  );
}
