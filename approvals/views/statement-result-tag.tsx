import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { InfoTag } from '@/ui/widgets/info-blocks';

import { StatementSignResult, StatementStatus } from '../model/statement-record';
import { StatementSupplementInfoUtils, type StatementModel } from '../model/statement-model';

type TagKind = 'approved' | 'rejected' | 'processing';

/** How a decided statement ended, as a tag and its text; none for an undecided one. */
function resultTagOf(statement: StatementModel): { kind: TagKind; textKey: string } | null {
  const byOthers = statement.status === StatementStatus.OTHERS_SIGNED;
  if (statement.result === StatementSignResult.DECLINED) {
    return { kind: 'rejected', textKey: byOthers ? 'rejectedByOthers' : 'rejected' };
  }
  if (statement.result !== StatementSignResult.APPROVED) return null;
  if (statement.isTxSignCase) {
    // An approved signing statement is only as far as its MPC transaction.
    const info = statement.statementSupplementInfo;
    if (StatementSupplementInfoUtils.isProcessing(info)) return { kind: 'processing', textKey: 'processing' };
    if (StatementSupplementInfoUtils.isSigned(info)) {
      return { kind: 'approved', textKey: statement.alreadyAuthByOther ? 'completedByOthers' : 'completed' };
    }
    if (StatementSupplementInfoUtils.isFailed(info)) return { kind: 'rejected', textKey: 'failed' };
    if (StatementSupplementInfoUtils.isRejected(info)) return { kind: 'rejected', textKey: 'rejected' };
  }
  return { kind: 'approved', textKey: byOthers ? 'approvedByOthers' : 'approved' };
}

/** The tag that says how a decided statement ended; callers show it only for a decided one. */
export function StatementResultTag({ statementModel }: { statementModel: StatementModel }): ReactElement | null {
  const { t } = useTranslation('approvals');
  const tag = resultTagOf(statementModel);
  if (tag === null) return null;
  const Tag = InfoTag[tag.kind];
  return <Tag text={t(`statementList.item.status.${tag.textKey}`)} />;
}
