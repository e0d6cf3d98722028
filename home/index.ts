// What every main tab screen draws (the tab header, the AI entrance and its coach mark) and the
// home prompt queue that the shell, the prompts and the entrance share.
export { aiEntranceGuideVisibleAtom } from './ai-customization';
export { AiCustomizationStatus, useAiCustomizationStorage, type AiCustomizationStorage } from '@/core/ai-customization';
export {
  AI_CUSTOMIZATION_ROUTE,
  AiCustomizationSheet,
  AiCustomizationSheetType,
  useAiCustomizationSheet,
  type AiCustomizationSheetProps,
  type AiCustomizationSheetState,
} from './ai-customization-sheet';
export {
  BACKUP_AGAIN_ROUTE,
  BackupStaleRemindSheet,
  computeIsBackupStale,
  computeIsSnoozed,
  useBackupStaleRemindSheet,
  type BackupStaleRemindSheetProps,
  type BackupStaleRemindSheetState,
} from './backup-stale-remind-sheet';
export { AiEntrance, CustomizeBadge, type AiEntranceProps, type AiEntranceSource } from './ai-entrance';
export { GuideOverlay, placeCoachMark, TooltipArrow, type CoachMarkPlacement, type WindowRect } from './coach-mark';
export {
  createHomePromptQueue,
  HOME_PROMPT_PRIORITY,
  HOME_PROMPT_SHOW_DELAY_MS,
  HomePromptId,
  HomePromptProvider,
  useHomePrompt,
  useHomePromptQueue,
  type HomePromptHandlers,
  type HomePromptOptions,
  type HomePromptQueue,
} from './home-prompt-queue';
export {
  PASSKEYS_ROUTE,
  PasskeyBindPromptStatus,
  PasskeyBindSheet,
  usePasskeyBindPromptStorage,
  usePasskeyBindSheet,
  type PasskeyBindPromptStorage,
  type PasskeyBindSheetProps,
  type PasskeyBindSheetState,
} from './passkey-bind-sheet';
export { SvgAiEntrance, SvgEyeFilled, SvgRobot } from './pictures';
export { TabHeader, type TabHeaderProps } from './tab-header';
