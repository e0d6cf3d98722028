/**
 * The statement detail screen (route "/statement/detail", parameter `msghash`): the statement's
 * view, and under it Reject and Approve while the statement waits for this device.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, useWindowDimensions } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { firstSearchParam } from '@/core/encodings';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { ScreenReady } from '@/ui/screen-ready';
import { useQueryErrorToast } from '@/ui/hooks/use-query-error-toast';

import { ConfigurableContextUtils, hasFindings } from '../configurable/configurable-context';
import { fieldText } from '../model/mpc-tx-context';
import { RawMessageModal, StatementDetail } from '../views/statement-detail';
import { StatementModel } from '../model/statement-model';
import { StatementSignResult } from '../model/statement-record';
import { ListedTransferConfirmation } from '../signing/listed-transfer-confirmation';
import { TSSSignPopups } from '../signing/tss-sign-popups';
import { useStatementDetailQuery } from './statement-detail-query';
import { useStatementAction } from './use-statement-action';

/** Whether Reject and Approve show: waiting for this device, and no configurable document with findings. */
export function showsDecisionButtons(model: StatementModel): boolean {
  // Checked first, so a statement that waits for nothing here gets no buttons whatever its
  // document holds. This is wider than `needAuthAction`: an approved statement whose co-signature
  // is outstanding keeps its buttons, and Approve then runs the co-signing without a second
  // decision post.
  if (!model.needAction) return false;
  if (!model.isUnifiedConfigurable) return true;
  // Findings hide Reject as well as Approve, so a document that does not verify cannot be decided
  // from this screen at all. The emulator test's document, with `surprise: 1` beside its header
  // and body and an empty component list, ends here with no buttons.
  return !hasFindings(ConfigurableContextUtils.verify(model.configurableContext));
}

/**
 * Returns undefined whenever the statement supplies no usable label, which lets the `??` at both
 * buttons fall back to the translated word.
 */
function buttonLabel(model: StatementModel, field: 'approve_btn_text' | 'reject_btn_text'): string | undefined {
  if (!model.isStructured) return undefined;
  // `||` rather than `??` on purpose: a template field that is an empty string also becomes
  // undefined. With `reject_btn_text` set to '', the button reads the translated "reject" text
  // instead of being blank.
  return fieldText(model.structuredContext, field) || undefined;
}

/**
 * The text the device key signs with a decision, above the buttons: the views draw the statement's
 * context, which need not say what the message says. A configurable statement's view draws its
 * message itself.
 */
function SignedText({ model }: { model: StatementModel }): ReactElement | null {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render of the component.
  const { t } = useTranslation('approvals');
  const { height } = useWindowDimensions();
  // Once the decision is posted and only the co-signature is outstanding, `needAuthAction` is
  // false and a press signs no decision text, so there is nothing to show.
  if (model.isUnifiedConfigurable || !model.needAuthAction) return null;
  // The empty-string fallbacks match those in `decisionText`. For message "a" and extra message
  // "b" an approval signs "a|b|2"; this box draws "a" and "b" and leaves out the bars and the
  // result code. Keep the two functions in step when either changes.
  const message = model.message ?? '';
  const extraMessage = model.extraMessage ?? '';
  return (
    <YStack
      testID="statement-signed-text"
      marginTop="$3"
      padding="$3"
      gap="$1"
      borderRadius="$3"
      backgroundColor="$backgroundSecondary"
      maxHeight={Math.round(height * 0.25)}
    >
      <Text fontSize="$xs" color="$colorSecondary">
        {t('statementDetail.signedText')}
      </Text>
      <ScrollView nestedScrollEnabled>
        <Text fontSize="$sm" color="$color" testID="statement-signed-message">
          {message}
        </Text>
        {extraMessage !== '' ? (
          <Text fontSize="$sm" color="$colorSecondary" testID="statement-signed-extra-message">
            {extraMessage}
          </Text>
        ) : null}
      </ScrollView>
    </YStack>
  );
}

/**
 * The cached query record is the single source for what is drawn: it becomes a model, the model
 * decides on the buttons, and a decision ends in a refetch that replaces the record. Without a
 * record the loading view stays, also after a failed first read.
 */
export function StatementDetailScreen(): ReactElement {
  const { t } = useTranslation('approvals');
  const params = useLocalSearchParams<{ msghash?: string | string[] }>();
  const msghash = firstSearchParam(params.msghash);
  const queryClient = useQueryClient();
  const query = useStatementDetailQuery(queryClient, msghash);
  useQueryErrorToast(query.error, query.errorUpdatedAt);

  // Memoised on the record, so the model keeps its identity between renders; the action hook lists
  // it as a dependency of its callbacks, which would otherwise be rebuilt on every render.
  const model = useMemo(() => (query.data ? StatementModel.from(query.data) : null), [query.data]);
  const action = useStatementAction(model);
  // Tracks the pull-to-refresh gesture alone, so the refetches that follow a decision do not turn
  // the list's refresh indicator on.
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // `finally` clears the indicator whether the read succeeds or fails.
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);

  // Covers the whole press, from the authentication prompt to the end of a co-signing run. It
  // disables the buttons on the next render; a second press before that render is stopped by the
  // ref inside `useStatementAction`.
  const busy = action.pendingAction !== null;
  const showButtons = model !== null && showsDecisionButtons(model);
  const { setTSSSignPopupResult } = action;
  const closeResult = useCallback(() => setTSSSignPopupResult(null), [setTSSSignPopupResult]);

  // The full-screen loader covers just those parts of a busy press that have no view of their own,
  // such as authenticating and posting. It gives way to the processing popup, the result popup and
  // the transfer confirmation; without those conditions it would show together with them.
  return (
    <SafeAreaView
      keyboardAware="none"
      testID="statement-detail-screen"
      headerOptions={{
        title: t('statementDetail.title'),
        actions: model?.isUnifiedConfigurable ? <RawMessageModal rawMessage={model.message ?? ''} /> : undefined,
      }}
    >
      <ScreenReady ready={!query.isLoading && model !== null} />
      {query.isLoading || model === null ? (
        <GlobalLoading visible />
      ) : (
        <YStack flex={1} pointerEvents={busy ? 'none' : 'auto'}>
          <YStack flex={1}>
            <StatementDetail
              statementModel={model}
              isTxProcessing={action.tssSignPopupProcessing}
              refreshing={refreshing}
              onRefresh={onRefresh}
            />
          </YStack>
          {showButtons ? <SignedText model={model} /> : null}
          {showButtons ? (
            <XStack gap="$3" paddingVertical="$3">
              <Button
                testID="reject-button"
                flex={1}
                variant="solid"
                color="$error"
                disabled={busy}
                onPress={() => action.submitAction(StatementSignResult.DECLINED)}
              >
                {buttonLabel(model, 'reject_btn_text') ?? t('statementDetail.reject')}
              </Button>
              <Button
                testID="approve-button"
                flex={1}
                variant="solid"
                color="$success"
                disabled={busy}
                onPress={() => action.submitAction(StatementSignResult.APPROVED)}
              >
                {buttonLabel(model, 'approve_btn_text') ?? t('statementDetail.approve')}
              </Button>
            </XStack>
          ) : null}
        </YStack>
      )}
      <GlobalLoading
        visible={
          busy && !action.tssSignPopupProcessing && action.tssSignPopupResult === null && action.listedTransfer === null
        }
      />
      <TSSSignPopups
        processingVisible={action.tssSignPopupProcessing}
        processStatus={action.tssSignProcessStatus}
        result={action.tssSignPopupResult}
        onCloseResult={closeResult}
        pageBack={() => void action.goBack()}
      />
      <ListedTransferConfirmation transfer={action.listedTransfer} onAnswer={action.answerListedTransfer} />
    </SafeAreaView>
  );
}
