/**
 * The transfer a statement's co-signature would sign, shown before the node approves it where the
 * statement itself does not show all of it (most often: no recipient). The addresses are drawn
 * whole, wrapping, so that the person reads every character they confirm.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { numWithCommas } from '@/transactions';
import { Modal } from '@/ui/modal';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { MONOSPACE_FONT } from '@/ui/theme/fonts';

import type { ListedTransfer } from './listed-transfer';

function TransferRow({
  label,
  value,
  address = false,
  testID,
}: {
  label: string;
  value: string;
  address?: boolean;
  testID: string;
}): ReactElement {
  return (
    <YStack gap="$1">
      <Text fontSize="$xs" color="$colorSecondary">
        {label}
      </Text>
      <Text
        testID={testID}
        fontSize="$sm"
        fontWeight="500"
        color="$color"
        style={address ? { fontFamily: MONOSPACE_FONT, ...BREAK_ANYWHERE } : undefined}
      >
        {value}
      </Text>
    </YStack>
  );
}

export interface ListedTransferConfirmationProps {
  /** The transfer to confirm; none hides the dialog. */
  transfer: ListedTransfer | null;
  onAnswer: (confirmed: boolean) => void;
}

export function ListedTransferConfirmation({ transfer, onAnswer }: ListedTransferConfirmationProps): ReactElement {
  const { t } = useTranslation('approvals');
  const label = (key: string) => t(`statementDetail.transaction.${key}`);
  return (
    <Modal
      visible={transfer !== null}
      type="warning"
      title={label('confirmTransfer')}
      okText={label('confirmTransferOk')}
      okProps={{ testID: 'listed-transfer-confirm' }}
      cancelProps={{ testID: 'listed-transfer-cancel' }}
      onOk={() => onAnswer(true)}
      onCancel={() => onAnswer(false)}
      dismissOnBackdropPress={false}
    >
      {transfer ? (
        <YStack testID="listed-transfer-confirmation" gap="$3">
          <Text fontSize="$sm" color="$colorSecondary">
            {label('confirmTransferTips')}
          </Text>
          <TransferRow
            testID="listed-transfer-value"
            label={label('value')}
            value={`${numWithCommas(transfer.amount)} ${transfer.token}`}
          />
          <TransferRow testID="listed-transfer-chain" label={label('chain')} value={transfer.chain} />
          <TransferRow testID="listed-transfer-recipient" label={label('to')} value={transfer.recipient} address />
          <TransferRow testID="listed-transfer-sender" label={label('from')} value={transfer.sender} address />
        </YStack>
      ) : null}
    </Modal>
  );
}
