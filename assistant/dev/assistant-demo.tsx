/*
 * A developer screen that runs a whole conversation against the kit outside the app's normal chat.
 * It first checks for stored credentials: without them a form asks for a session to store, and
 * with them the conversation and the history drawer appear. The form, the conversation and the
 * drawer do not call each other; they report to the top component, which holds the ready and
 * drawer flags. Messages, streaming state and session switching come from the kit's context.
 */
import { getDefaultStore } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { registerAuthSnapshot } from '@/api/auth-snapshot';
import { getOrvanCredentialsSync, saveOrvanCredentials } from '@/api/credentials';
import { OrvanEnv } from '@/core/constants';
import { applyLanguagePreference } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { Button } from '@/ui/button';
import { Input } from '@/ui/input';
import { SafeAreaView } from '@/ui/safe-area-view';

import { agentSessionIdAtom } from '../agui-app-provider';
import { HistoryDrawerContent } from '../history/history-drawer-content';
import { useAGUI } from '../kit/agui-provider';
import { ChatRenderer } from '../kit/chat-renderer';

const DRAWER_WIDTH = 280;
/** The identity-provider user under which a pasted console session is kept. */
const DEV_USER = 'dev|assistant-demo';

/** Lets a developer paste a console session (organisation and access token) to talk to the agents. */
function SessionForm({ onReady }: { onReady: () => void }): ReactElement {
  // Both fields stay raw while typing and are trimmed on use; the button is disabled while either
  // is blank after trimming.
  const [orgId, setOrgId] = useState('');
  const [token, setToken] = useState('');
  const use = async () => {
    // The snapshot and the credentials must name the same user, which is why both take the one
    // constant.
    registerAuthSnapshot({ user: { sub: DEV_USER } });
    // Only the organisation and the access token come from the form. The form collects no refresh
    // token, so a fixed word fills that field.
    await saveOrvanCredentials({
      env: OrvanEnv.PROD,
      orgId: orgId.trim(),
      userUuid: DEV_USER,
      accessToken: token.trim(),
      accessExpiresIn: 3600,
      refreshToken: 'none',
      refreshExpiresIn: 3600,
    });
    // Reached only after the save has resolved, so the conversation does not mount before the
    // credentials are stored. If the save rejects, the form stays on screen.
    onReady();
  };
  return (
    <YStack gap="$3" testID="assistant-demo-session">
      <Input testID="demo-org-input" label="Organisation id" value={orgId} onChange={setOrgId} />
      <Input testID="demo-token-input" label="Console access token" value={token} onChange={setToken} />
      <Button testID="demo-use-session-button" disabled={!orgId.trim() || !token.trim()} autoLoading onPress={use}>
        Use this session
      </Button>
    </YStack>
  );
}

/**
 * The chat part of the demo: session buttons, message list and input row. It must be rendered
 * below the kit's provider because it reads everything through useAGUI.
 */
function Conversation({ onOpenHistory }: { onOpenHistory: () => void }): ReactElement {
  const { t } = useTranslation('chat');
  const agui = useAGUI();
  // The draft lives here so that an edit request from the message list can put an earlier message
  // back into the input.
  const [text, setText] = useState('');
  const { currentSessionId } = agui;
  // As the chat screen does: the request headers name the session shown.
  useEffect(() => getDefaultStore().set(agentSessionIdAtom, currentSessionId), [currentSessionId]);
  const send = () => {
    // The trimmed copy is what gets sent, and it is taken before the input is cleared.
    const message = text.trim();
    // Blank text or a running answer ends the call early, before the clearing below, so the draft
    // is kept.
    if (!message || agui.isStreaming) return;
    // Clears at once instead of after the answer, leaving the input free for the next draft while
    // the reply streams.
    setText('');
    // The promise is not awaited, so the catch is needed to keep a failed send from becoming an
    // unhandled rejection.
    void agui.sendMessage(message).catch(() => undefined);
  };
  // While an answer streams, the stop button takes the place of the send button, so just one of
  // them is on screen.
  return (
    <YStack flex={1} gap="$2">
      <XStack gap="$2">
        <Button testID="demo-history-button" size="small" type="secondary" onPress={onOpenHistory}>
          {t('history.title')}
        </Button>
        <Button
          testID="demo-new-session-button"
          size="small"
          type="secondary"
          onPress={() => void agui.createSession()}
        >
          {t('history.newSession')}
        </Button>
      </XStack>
      <YStack flex={1} minHeight={320}>
        <ChatRenderer
          sessionData={agui.sessionData}
          messages={agui.messages}
          isStreaming={agui.isStreaming}
          locale={agui.config.locale}
          grantToolPermission={agui.grantToolPermission}
          denyToolPermission={agui.denyToolPermission}
          emptyUI={
            <Text testID="demo-empty" color="$colorSecondary" padding="$4">
              {t('emptyHint')}
            </Text>
          }
          onEditRequest={(_id, old) => setText(old)}
        />
      </YStack>
      <XStack gap="$2" alignItems="center">
        <YStack flex={1}>
          <Input testID="demo-message-input" value={text} onChange={setText} placeholder={t('placeholder')} />
        </YStack>
        {agui.isStreaming ? (
          <Button testID="demo-stop-button" size="small" onPress={agui.stopStreaming}>
            Stop
          </Button>
        ) : (
          <Button testID="demo-send-button" size="small" onPress={send}>
            Send
          </Button>
        )}
      </XStack>
    </YStack>
  );
}

/**
 * A developer screen for the assistant's kit in the browser build: a chat through the kit with
 * its message list, the suggestion cards the answers carry, and the history drawer. The labels
 * that are not the app's texts are developer texts; production builds draw nothing here.
 */
export function AssistantDemo(): ReactElement | null {
  // Stored credentials are read once, on mount. Afterwards only the form's callback changes the
  // flag, and nothing here sets it back to false.
  const [ready, setReady] = useState(() => getOrvanCredentialsSync() !== null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { t } = useTranslation('chat');
  // Placed after the hooks, so they run in the same order whatever the build environment.
  if (appSettingsPort.get().buildEnvironment === 'production') return null;
  // The drawer stays mounted once ready and is hidden by style, so its state survives closing; the
  // overlay is mounted only while the drawer is open. The overlay comes before the drawer so that
  // the drawer is painted on top and its presses do not close it.
  return (
    <YStack flex={1}>
      <SafeAreaView headerOptions={{ title: t('headerTitle') }} keyboardAware="none" testID="assistant-demo-screen">
        <YStack flex={1} paddingVertical="$3" gap="$3">
          <XStack gap="$2">
            {(['en', 'zh'] as const).map((language) => (
              <Button
                key={language}
                testID={`demo-language-${language}`}
                size="small"
                type="secondary"
                onPress={() => applyLanguagePreference(language)}
              >
                {language}
              </Button>
            ))}
          </XStack>
          {ready ? (
            <Conversation onOpenHistory={() => setDrawerOpen(true)} />
          ) : (
            <SessionForm onReady={() => setReady(true)} />
          )}
        </YStack>
      </SafeAreaView>
      {drawerOpen ? (
        <Pressable testID="demo-drawer-overlay" style={styles.overlay} onPress={() => setDrawerOpen(false)} />
      ) : null}
      {ready ? (
        <YStack style={[styles.drawer, drawerOpen ? null : styles.hidden]}>
          <HistoryDrawerContent isOpen={drawerOpen} onClose={() => setDrawerOpen(false)} />
        </YStack>
      ) : null}
    </YStack>
  );
}

/**
 * The overlay covers the whole screen and the drawer is pinned to the right edge over its full
 * height. The hidden style removes the drawer from layout without unmounting it.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  drawer: { position: 'absolute', top: 0, right: 0, bottom: 0, width: DRAWER_WIDTH },
  hidden: { display: 'none' },
});
