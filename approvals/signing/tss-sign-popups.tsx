/**
 * The co-signing popups: the processing popup with its three-step timeline, and the result popup.
 */
import { Fragment, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Divider } from '@/ui/divider';
import { Modal, type ModalType } from '@/ui/modal';
import { Text } from '@/ui/text';

import { TSSSignProcessStatus, type SignResultPopup } from './tss-sign-engine';

export type TimelineItemState = 'completed' | 'processing' | 'pending';

export interface TimelineItem {
  /** A key under `statementDetail.transaction`. */
  label: string;
  state: TimelineItemState;
}

export function getTimelineItems(processStatus: TSSSignProcessStatus): TimelineItem[] {
  switch (processStatus) {
    case TSSSignProcessStatus.CONSTRUCTING:
      return [
        { label: 'constructing', state: 'processing' },
        { label: 'verify', state: 'pending' },
        { label: 'sign', state: 'pending' },
      ];
    case TSSSignProcessStatus.VERIFYING:
      return [
        { label: 'constructed', state: 'completed' },
        { label: 'verifying', state: 'processing' },
        { label: 'sign', state: 'pending' },
      ];
    default:
      return [
        { label: 'constructed', state: 'completed' },
        { label: 'verified', state: 'completed' },
        { label: 'signing', state: 'processing' },
      ];
  }
}

interface ResultConfig {
  type: ModalType;
  title: string;
  message?: string;
}

export function getResultConfig(result: SignResultPopup | null): ResultConfig | null {
  switch (result) {
    case 'success':
      return { type: 'success', title: 'signingCompleted' };
    case 'timeout':
      return { type: 'warning', title: 'txProcessingTimeout', message: 'txProcessingTimeoutTips' };
    case 'approveFailed':
      return { type: 'error', title: 'signingFailed', message: 'signingApproveFailed' };
    case 'signFailed':
      return { type: 'error', title: 'signingFailed', message: 'signingFailedTips' };
    default:
      return null;
  }
}

const DOT = 12;

function Dot({ state }: { state: TimelineItemState }): ReactElement {
  const color = state === 'pending' ? '$colorSecondary' : '$primary';
  return (
    <YStack
      width={DOT}
      height={DOT}
      borderRadius={DOT / 2}
      borderWidth={2}
      borderColor={color}
      backgroundColor={state === 'processing' ? color : 'transparent'}
    />
  );
}

export function TSSSignTimeline({ processStatus }: { processStatus: TSSSignProcessStatus }): ReactElement {
  const { t } = useTranslation('approvals');
  const items = getTimelineItems(processStatus);
  return (
    <XStack testID="tss-sign-timeline" alignItems="flex-start" paddingVertical="$2">
      {items.map((item, index) => (
        <Fragment key={item.label}>
          {index > 0 ? (
            <YStack
              flex={1}
              height={2}
              marginTop={DOT / 2 - 1}
              backgroundColor={item.state === 'pending' ? '$colorSecondary' : '$primary'}
              opacity={item.state === 'pending' ? 0.4 : 1}
            />
          ) : null}
          <YStack alignItems="center" gap="$2" minWidth={72}>
            <Dot state={item.state} />
            <Text
              testID={`tss-sign-step-${item.state}`}
              fontSize="$xs"
              textAlign="center"
              fontWeight={item.state === 'processing' ? '600' : '400'}
              color={item.state === 'processing' ? '$primary' : item.state === 'pending' ? '$colorSecondary' : '$color'}
            >
              {t(`statementDetail.transaction.${item.label}`)}
            </Text>
          </YStack>
        </Fragment>
      ))}
    </XStack>
  );
}

export interface TSSSignPopupsProps {
  processingVisible: boolean;
  processStatus: TSSSignProcessStatus;
  result: SignResultPopup | null;
  onCloseResult: () => void;
  pageBack: () => void;
}

export function TSSSignPopups({
  processingVisible,
  processStatus,
  result,
  onCloseResult,
  pageBack,
}: TSSSignPopupsProps): ReactElement {
  const { t } = useTranslation('approvals');
  const config = getResultConfig(result);
  const close = () => {
    onCloseResult();
    if (result === 'success') pageBack();
  };
  return (
    <>
      <Modal
        visible={processingVisible}
        type="info"
        title={t('statementDetail.transaction.transactionProcessing')}
        footer={<Fragment />}
        dismissOnBackdropPress={false}
      >
        <YStack testID="tss-sign-processing" gap="$3">
          <TSSSignTimeline processStatus={processStatus} />
          <Divider />
          <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t('statementDetail.transaction.processingTips')}
          </Text>
        </YStack>
      </Modal>
      <Modal
        visible={config !== null && !processingVisible}
        type={config?.type ?? 'info'}
        title={config ? t(`statementDetail.transaction.${config.title}`) : undefined}
        okOnly
        onOk={close}
        onCancel={close}
      >
        {config?.message ? (
          <Text testID="tss-sign-result-message" fontSize="$sm" color="$colorSecondary">
            {t(`statementDetail.transaction.${config.message}`)}
          </Text>
        ) : null}
      </Modal>
    </>
  );
}
