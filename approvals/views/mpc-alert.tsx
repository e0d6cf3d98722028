import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { Alert } from '@/ui/alert';

import { StatementSupplementInfoUtils, type StatementModel } from '../model/statement-model';
import { StatementSignResult } from '../model/statement-record';

export interface MpcStatementDetailAlertProps {
  statementModel: StatementModel;
  /** The screen's co-signing popup is running: it tells the user itself. */
  isTxProcessing?: boolean;
}

/**
 * The warning on a signing statement that was approved here but whose transaction has not
 * finished: the signature was interrupted and may be tried again, or the transaction timed out.
 */
export function MpcStatementDetailAlert({
  statementModel,
  isTxProcessing = false,
}: MpcStatementDetailAlertProps): ReactElement | null {
  const { t } = useTranslation('approvals');
  const info = statementModel.statementSupplementInfo;
  if (
    !statementModel.isTxSignCase ||
    isTxProcessing ||
    statementModel.result !== StatementSignResult.APPROVED ||
    !StatementSupplementInfoUtils.isProcessing(info)
  ) {
    return null;
  }
  const text = StatementSupplementInfoUtils.isPendingMpcSign(info)
    ? t('statementDetail.transaction.alertMpcSignRetry')
    : t('statementDetail.transaction.alertMpcSignTimeout');
  return <Alert type="warning" title={text} testID="mpc-sign-alert" />;
}

/** The transaction views' name for the same warning. */
export const MpcTxAlert = MpcStatementDetailAlert;
