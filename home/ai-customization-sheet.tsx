import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { AiCustomizationStatus, useAiCustomizationStorage } from '@/core/ai-customization';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { RocketIcon, SparklesIcon, WalletIcon, type IconComponent } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { SvgCheckCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { aiEntranceGuideVisibleAtom } from './ai-customization';
import { HomePromptId } from './home-prompt-queue';
import { useOncePerUserPrompt, type PromptDecision } from './once-per-user-prompt';
import { SvgRobot } from './pictures';
import { FeatureList, NeverRemindDialog, PromptHeading } from './prompt-sheet-parts';

/** The rows of the sheet's feature list: each icon with its texts' key. */
const FEATURES: readonly (readonly [IconComponent, string])[] = [
  [WalletIcon, 'wallet'],
  [SparklesIcon, 'core'],
  [RocketIcon, 'path'],
];

/** The two forms of the customisation prompt. */
export const AiCustomizationSheetType = {
  WELCOME: 'welcome',
  WELCOME_BACK: 'welcomeBack',
} as const;
export type AiCustomizationSheetType = (typeof AiCustomizationSheetType)[keyof typeof AiCustomizationSheetType];

export const AI_CUSTOMIZATION_ROUTE = '/ai-customization';

export interface AiCustomizationSheetState {
  open: boolean;
  sheetType: AiCustomizationSheetType;
  /** Sets whether the prompt is offered (the queue opens the sheet); the sheet's close request. */
  setOpen(value: boolean): void;
  handleCustomize(): Promise<void>;
  handleLater(): Promise<void>;
  handleNeverRemind(): void;
}

/**
 * Whether the main tabs offer the assistant's customisation prompt, and in which form: the welcome
 * form at the first offer after entering home, the welcome-back form at every later mount of the
 * shell until the questionnaire is submitted or the user asks to be left alone. Decided at most
 * once per mount and per signed-in user.
 */
export function useAiCustomizationSheet(): AiCustomizationSheetState {
  const {
    aiCustomizationStatus: status,
    setAiCustomizationStatus,
    shouldPromptAiCustomizationSheet,
  } = useAiCustomizationStorage();
  const setGuideVisible = useSetAtom(aiEntranceGuideVisibleAtom);
  const [sheetType, setSheetType] = useState<AiCustomizationSheetType>(AiCustomizationSheetType.WELCOME);

  const decide = useCallback((): PromptDecision => {
    // Unset: not in home yet; "completed" and "never_remind" are final.
    if (status === undefined || status === '' || !shouldPromptAiCustomizationSheet) return 'wait';
    if (status === AiCustomizationStatus.PENDING_WELCOME) {
      setSheetType(AiCustomizationSheetType.WELCOME);
      // Stored before the sheet is up, so that a later mount offers the welcome-back form.
      setAiCustomizationStatus(AiCustomizationStatus.NONE);
    } else {
      setSheetType(AiCustomizationSheetType.WELCOME_BACK);
    }
    return 'offer';
  }, [status, shouldPromptAiCustomizationSheet, setAiCustomizationStatus]);
  const { open, setEligible, leadElsewhere } = useOncePerUserPrompt(HomePromptId.AI_CUSTOMIZATION, decide);

  const handleCustomize = useCallback(
    () => leadElsewhere(() => navigationPort.get().push(AI_CUSTOMIZATION_ROUTE)),
    [leadElsewhere],
  );
  // The entrance's coach mark resumes the queue when it is closed.
  const handleLater = useCallback(() => leadElsewhere(() => setGuideVisible(true)), [leadElsewhere, setGuideVisible]);

  const handleNeverRemind = useCallback(() => {
    setAiCustomizationStatus(AiCustomizationStatus.NEVER_REMIND);
    setEligible(false);
  }, [setAiCustomizationStatus, setEligible]);

  return { open, sheetType, setOpen: setEligible, handleCustomize, handleLater, handleNeverRemind };
}

export interface AiCustomizationSheetProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  type: AiCustomizationSheetType;
  onCustomize(): void;
  onNeverRemind(): void;
  onLater?(): void;
}

const LOADED_EVENTS: Record<AiCustomizationSheetType, string> = {
  welcome: 'app_ai_customization_welcome_loaded',
  welcomeBack: 'app_ai_customization_welcome_back_loaded',
};

/** "~1 min" in a speech bubble above the customise button's upper right corner. */
function DurationBadge({ label }: { label: string }): ReactElement {
  return (
    <YStack position="absolute" top={-12} right={24} alignItems="flex-end" pointerEvents="none">
      <YStack backgroundColor="$warning" borderRadius="$full" paddingHorizontal={8} paddingVertical={2}>
        <Text fontSize="$xxs" fontWeight="600" color="$white" numberOfLines={1}>
          {label}
        </Text>
      </YStack>
      <YStack
        marginRight={10}
        width={0}
        height={0}
        borderLeftWidth={4}
        borderRightWidth={4}
        borderTopWidth={5}
        borderLeftColor="transparent"
        borderRightColor="transparent"
        borderTopColor="$warning"
      />
    </YStack>
  );
}

/** The assistant's customisation prompt, in its welcome or welcome-back form. */
export function AiCustomizationSheet({
  open,
  onOpenChange,
  type,
  onCustomize,
  onNeverRemind,
  onLater,
}: AiCustomizationSheetProps): ReactElement {
  const { t } = useTranslation('aiCustomization');
  const { track } = useTrackEvent();
  const [confirming, setConfirming] = useState(false);
  const success = useSvgColor('$success');
  const welcome = type === AiCustomizationSheetType.WELCOME;
  const form = welcome ? 'welcome' : 'welcomeBack';

  useEffect(() => {
    if (open) track('loaded', LOADED_EVENTS[type]);
    // Each showing, in the form it comes up in; a new form or tracker while up is no new showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onSecondary = () => {
    if (welcome) {
      track('click', 'app_ai_customization_sheet_later');
      onLater?.();
    } else {
      track('click', 'app_ai_customization_sheet_never_remind');
      setConfirming(true);
    }
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      dismissOnOverlayPress={false}
      footer={
        <YStack gap="$3">
          {/* The badge is placed against the button's box, on every platform. */}
          <YStack position="relative">
            <Button
              testID="ai-customization-customize"
              type="primary"
              width="100%"
              onPress={() => {
                track('click', 'app_ai_customization_sheet_customize');
                onCustomize();
              }}
            >
              {t('sheet.customize')}
            </Button>
            <DurationBadge label={t(`sheet.${form}.durationBadge`)} />
          </YStack>
          <Button testID="ai-customization-secondary" type="secondary" width="100%" onPress={onSecondary}>
            {t(`sheet.${form}.secondary`)}
          </Button>
        </YStack>
      }
      overlay={
        <NeverRemindDialog
          visible={confirming}
          namespace="aiCustomization"
          prefix="sheet.confirmDismiss"
          eventPrefix="app_ai_customization"
          onClose={() => setConfirming(false)}
          onConfirmed={onNeverRemind}
        />
      }
    >
      <YStack gap="$4" paddingTop="$4" testID={`ai-customization-sheet-${type}`}>
        {welcome ? (
          <XStack justifyContent="center">
            <SvgCheckCircleFilled width={48} height={48} color={success} />
          </XStack>
        ) : null}
        <PromptHeading title={t(`sheet.${form}.title`)} subtitle={t(`sheet.${form}.subtitle`)} />
        <XStack gap="$3" alignItems="center" backgroundColor="$primaryBackground" borderRadius="$4" padding="$3">
          <SvgRobot size={48} />
          <YStack flex={1} gap={4}>
            <Text fontSize="$md" fontWeight="600" color="$color">
              {t('sheet.assistantTitle')}
            </Text>
            <Text fontSize="$xs" color="$colorSecondary">
              {t('sheet.assistantDescription')}
            </Text>
          </YStack>
        </XStack>
        <YStack gap="$4" borderWidth={1} borderColor="$border" borderRadius="$4" padding="$4">
          <FeatureList namespace="aiCustomization" prefix="sheet.features" features={FEATURES} />
        </YStack>
      </YStack>
    </Sheet>
  );
}
