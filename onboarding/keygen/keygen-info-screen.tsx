/*
 * Shows one pending TSS request, picked by the route's id, and lets the user approve or reject it
 * after authenticating. An effect loads the pending list and keeps the match in `request`, which
 * both the sections and the two actions read. A request with migration data is drawn by
 * `MigrationSection`; anything else, including no request yet, by `KeygenSection`. Approval
 * replaces the screens with the request's progress route, while rejection waits for the decision
 * to settle, asks for a refresh and goes back.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { createLogger } from '@/core/logger';
import { dismissAndReplace, goBack } from '@/core/navigation';
import { delay } from '@/core/time';
import { useLocalAuth } from '@/identity';
import { useTSS } from '@/keyshares';
import type { TSSRequest } from '@/platform/tss';
import { Alert } from '@/ui/alert';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { Modal } from '@/ui/modal';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { EnvTag } from './env-tag';
import { HolderCard } from './holder-card';
import { buildKeygenRejectReason, getTargetKeyShareHolders } from './holders';
import { LabelValueRow } from './keygen-rows';
import { decodeParam } from './progress';
import { keygenRoute } from './routes';

const log = createLogger('KeygenInfoScreen');

/** Wait after a rejection before the list is reloaded: the library hands the decision over without waiting. */
export const REJECT_SETTLE_MS = 1500;

/**
 * One width for the labels of both sections, so their values line up in a column.
 */
const LABEL_WIDTH = 110;

function InfoRow({ label, value, suffix }: { label: string; value: string; suffix?: ReactElement }) {
  return <LabelValueRow label={label} value={value} suffix={suffix} labelWidth={LABEL_WIDTH} />;
}

/**
 * The child type admits null and false so that a caller can leave out a row conditionally.
 */
function InfoBox({ children }: { children: ReactElement | (ReactElement | null | false)[] }): ReactElement {
  return (
    <YStack padding="$4" gap="$3" borderRadius="$4" backgroundColor="$backgroundSecondary">
      {children}
    </YStack>
  );
}

/**
 * `request` is optional because this section is also drawn while the list loads and when no
 * request matches; the rows and cards are then empty.
 */
function KeygenSection({ request, ownNodeId }: { request?: TSSRequest; ownNodeId: string | null }): ReactElement {
  const { t } = useTranslation(['pages', 'common']);
  const group = request?.target_key_share_holder_group;
  const holders = getTargetKeyShareHolders(request);
  const threshold = group?.threshold ?? 0;
  // `||` rather than `??` lets an empty holder list fall back to the group's participant count:
  // threshold 2, no holders and 3 participants give "2/3".
  const count = holders.length || group?.participants || 0;
  // Each row is label, value and an optional element placed with the value. A threshold of 0
  // becomes a blank value instead of something like "0/3".
  const rows: [string, string, ReactElement?][] = request
    ? [
        [t('keygen.info.baseInfo.tssRequestId'), request.tss_request_id],
        [t('keygen.info.baseInfo.org'), request.org?.name ?? '', <EnvTag key="env" orgId={request.org?.org_id} />],
        [t('keygen.info.baseInfo.mpcVault'), request.vault?.name ?? ''],
        [t('keygen.info.baseInfo.keyGroup'), group?.type ? t(`common:keyGroupType.${group.type}`) : ''],
        [t('keygen.info.baseInfo.threshold'), threshold ? `${threshold}/${count}` : ''],
      ]
    : [];
  // Rows with a blank value are dropped whole, so an organisation without a name loses its
  // environment tag too.
  const shown = rows.filter(([, value]) => value !== '');
  // The index is part of each card's key because node ids may be missing or repeated in the holder
  // list.
  return (
    <YStack gap="$4">
      <Alert type="info" description={t('keygen.info.notification')} />
      {shown.length > 0 ? (
        <InfoBox>
          {shown.map(([label, value, suffix]) => (
            <InfoRow key={label} label={label} value={value} suffix={suffix} />
          ))}
        </InfoBox>
      ) : null}
      {holders.map((holder, index) => (
        <HolderCard
          key={`${holder.tss_node_id}-${index}`}
          index={index}
          keyShareHolder={holder}
          ownNodeId={ownNodeId}
        />
      ))}
    </YStack>
  );
}

function MigrationSection({ request }: { request: TSSRequest }): ReactElement {
  const { t } = useTranslation('pages');
  // Absent fields become blank values, and unlike in `KeygenSection` their rows are kept.
  const data = request.migration_data ?? {};
  return (
    <YStack gap="$4">
      <Alert type="info" description={t('migration.notification')} />
      <InfoBox>
        <InfoRow label={t('keygen.info.baseInfo.tssRequestId')} value={request.tss_request_id} />
        <InfoRow label={t('migration.migrationAccount')} value={data.email ?? ''} />
        <InfoRow label={t('migration.oldNodeId')} value={data.old_node_id ?? ''} />
        <InfoRow label={t('migration.newNodeId')} value={data.new_node_id ?? ''} />
      </InfoBox>
    </YStack>
  );
}

/** One pending request's details, with Start (approve) and Reject. */
export function KeygenInfoScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const params = useLocalSearchParams<{ id?: string }>();
  const id = decodeParam(params.id);
  const { nodeId, listPendingTSSRequests, approveTSSRequests, rejectTSSRequests } = useTSS();
  const { authenticate } = useLocalAuth();
  // Stays undefined until a pending request with the route's id is found; both actions check it
  // before authenticating.
  const [request, setRequest] = useState<TSSRequest | undefined>();
  const [confirming, setConfirming] = useState(false);
  const [rejecting, setRejecting] = useState(false);

  useEffect(() => {
    if (!id) return;
    // Cleared by the cleanup, so a slow answer for an earlier id, or one arriving after unmount,
    // cannot overwrite the state.
    let current = true;
    listPendingTSSRequests()
      .then((requests) => {
        // Without a match this stores undefined, which also clears a request kept from an earlier
        // id.
        if (current) setRequest(requests.find((candidate) => candidate.tss_request_id === id));
      })
      // The screen then shows the notice alone, and its buttons do nothing.
      .catch((error: unknown) => log.error('list pending TSS requests failed:', error));
    return () => {
      current = false;
    };
  }, [id, listPendingTSSRequests]);

  // A refused authentication leaves everything as it was. A failed approval returns before the
  // navigation, so the user stays here and can press Start again.
  const start = async () => {
    if (!request) return;
    if (!(await authenticate(t('keygen.info.start')))) return;
    try {
      await approveTSSRequests([request.tss_request_id]);
    } catch (error) {
      toast.error('Approve failed');
      log.error('Approve failed:', error);
      return;
    }
    dismissAndReplace(keygenRoute(request.tss_request_id, 'progress'));
  };

  const reject = async () => {
    // The dialog closes before authentication begins, so declining that prompt returns to the
    // plain details.
    setConfirming(false);
    if (!request) return;
    if (!(await authenticate(t('keygen.info.reject')))) return;
    // Set only after authentication, so the loading overlay covers the call and the settle wait
    // but not the prompt.
    setRejecting(true);
    try {
      // The reason carries this node's name from the request: a holder named " Ann " gives
      // "Rejected by Ann". With no node id or no named match it reads "Rejected by one key
      // holder".
      await rejectTSSRequests([request.tss_request_id], buildKeygenRejectReason(request, nodeId));
      await delay(REJECT_SETTLE_MS);
      toast.success(t('keygen.info.confirmPopup.rejectSuccess'));
      // Emitted after the wait, so a reload it triggers does not run ahead of the rejection. A
      // failed rejection skips this and the back navigation, leaving the request on screen.
      appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH);
      goBack();
    } catch (error) {
      toast.error('Reject failed');
      log.error('Reject failed:', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed rejection would leave the overlay
      // up.
      setRejecting(false);
    }
  };

  // Undefined and null both mean an ordinary request, while an empty object still counts as a
  // migration. Before the request loads this is false, so the keygen title shows first.
  const isMigration = request?.migration_data !== undefined && request.migration_data !== null;
  // The footer's reject button only opens the dialog; the rejection itself starts from the
  // dialog's confirm button.
  return (
    <>
      <SafeAreaView
        testID="keygen-info-screen"
        headerOptions={{ title: isMigration ? t('migration.title') : t('keygen.info.title') }}
        footer={
          <XStack gap="$3" paddingBottom="$2">
            <Button testID="keygen-reject-button" flex={1} type="secondary" onPress={() => setConfirming(true)}>
              {t('keygen.info.reject')}
            </Button>
            <Button testID="keygen-start-button" flex={1} onPress={start}>
              {t('keygen.info.start')}
            </Button>
          </XStack>
        }
      >
        <YStack paddingVertical="$4">
          {isMigration && request ? (
            <MigrationSection request={request} />
          ) : (
            <KeygenSection request={request} ownNodeId={nodeId} />
          )}
        </YStack>
      </SafeAreaView>
      <Modal
        visible={confirming}
        type="warning"
        title={t('keygen.info.confirmPopup.title')}
        okText={t('keygen.info.confirmPopup.reject')}
        cancelText={t('keygen.info.confirmPopup.cancel')}
        onOk={reject}
        onCancel={() => setConfirming(false)}
      >
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('keygen.info.confirmPopup.rejectHint')}
        </Text>
      </Modal>
      <GlobalLoading visible={rejecting} />
    </>
  );
}
