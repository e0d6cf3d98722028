/**
 * The organisation switch of the Wallets tab's header: a trigger, and a drawer from the left with
 * the account's organisations. Opening it reloads the lists; picking one asks the onboarding holder
 * to switch, which moves every organisation-scoped query and the selected wallet with it.
 */
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, Pressable, StyleSheet } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { IS_WEB } from '@/core/constants';
import { isOrgFrozen, OrgList, useOnboarding, type OrgRecord } from '@/onboarding';
import { modalBackRequest } from '@/ui/back-key';
import { BuildingIcon, MenuIcon } from '@/ui/line-icons';
import { NativeWindow } from '@/ui/native-window';
import { useInsets } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { toast, ToastOverlay } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';

/** The drawer's width: 80 % of the window, measured once. */
const PANEL_WIDTH = Dimensions.get('window').width * 0.8;
/**
 * Exported with the closing time so that tests can move their clock by exactly one slide.
 */
export const DRAWER_OPEN_MS = 280;
export const DRAWER_CLOSE_MS = 240;

export interface OrgSelectorProps {
  showName?: boolean;
  /**
   * Called after the session reports a completed switch, not for a frozen, already current or
   * declined organisation.
   */
  onOrgChange?: (org: OrgRecord) => void;
}

/**
 * Builds the animation without starting it, so that callers can run several in parallel. The
 * native driver handles transforms and opacity but not layout properties such as width, and it
 * does not exist on the web.
 */
function slide(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, useNativeDriver: !IS_WEB });
}

export function OrgSelector({ showName = false, onOrgChange }: OrgSelectorProps): ReactElement {
  const { t } = useTranslation('common');
  const { orgListMap, currOrg, preLogin, switchOrg } = useOnboarding();
  const insets = useInsets();
  const pathname = usePathname();
  const iconColor = useSvgColor('$color');
  // Keeps the window up. It turns true before the opening slide and false after the closing one,
  // so both can be seen.
  const [visible, setVisible] = useState(false);
  const [disabled, setDisabled] = useState(false);
  // The lazy initial state makes one animated value for the component's whole life. It starts a
  // full panel width to the left: on a 400-wide window the panel is 320 wide and slides from -320
  // to 0.
  const [offset] = useState(() => new Animated.Value(-PANEL_WIDTH));
  const [backdrop] = useState(() => new Animated.Value(0));
  const systemError = t('error.systemError');

  const open = useCallback(() => {
    setVisible(true);
    // Starting a slide on a value stops the one already running there, so opening during a close
    // carries on from where the panel is.
    Animated.parallel([slide(offset, 0, DRAWER_OPEN_MS), slide(backdrop, 1, DRAWER_OPEN_MS)]).start();
    // Not awaited: the drawer shows the lists it has and redraws when they arrive.
    preLogin().catch(() => toast.error(systemError));
  }, [offset, backdrop, preLogin, systemError]);

  // The window stays visible until both slides are done; hiding it at once would cut the animation
  // off.
  const close = useCallback(() => {
    Animated.parallel([slide(offset, -PANEL_WIDTH, DRAWER_CLOSE_MS), slide(backdrop, 0, DRAWER_CLOSE_MS)]).start(
      ({ finished }) => {
        // An opening that interrupted the closing keeps the drawer.
        if (finished) setVisible(false);
      },
    );
  }, [offset, backdrop]);

  // Another screen in front (a notification, a link) takes the drawer away at once.
  useEffect(() => {
    // A slide still running would go on moving the panel. Stopping a close reports it as
    // unfinished, so its callback leaves the state alone, and the state is set directly below. The
    // values return to their closed positions so that the next opening starts from the edge. On
    // mount this merely writes what is already there.
    offset.stopAnimation();
    backdrop.stopAnimation();
    offset.setValue(-PANEL_WIDTH);
    backdrop.setValue(0);
    // The router's path is the outside state this follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVisible(false);
  }, [pathname, offset, backdrop]);

  const pick = useCallback(
    async (org: OrgRecord) => {
      // A frozen organisation does nothing at all: the drawer stays open for another pick.
      if (isOrgFrozen(org)) return;
      // Picking the current organisation counts as done, without asking the session.
      if (org.id === currOrg?.id) {
        close();
        return;
      }
      // The rows are disabled for as long as the switch is under way.
      setDisabled(true);
      try {
        // A declined switch is an answer, not an error: it skips the callback and still closes.
        // The callback runs inside the try, so if it throws, that is reported like a failed
        // switch.
        const { switched } = await switchOrg(org.id ?? '');
        if (switched) onOrgChange?.(org);
        close();
      } catch {
        // No close on this path: the list stays in front so that the user can try again.
        toast.error(systemError);
      } finally {
        // Runs after success, refusal and failure alike, so the rows cannot stay disabled.
        setDisabled(false);
      }
    },
    [currOrg?.id, switchOrg, onOrgChange, close, systemError],
  );

  return (
    <>
      {showName ? (
        <XStack
          testID="org-selector-trigger"
          role="button"
          alignItems="center"
          gap="$2"
          minWidth={0}
          opacity={{ default: 1, press: 0.75 }}
          onPress={open}
        >
          <BuildingIcon size={18} color={iconColor} />
          <Text fontSize="$md" fontWeight="600" color="$color" numberOfLines={1} flexShrink={1}>
            {currOrg?.name ?? ''}
          </Text>
        </XStack>
      ) : (
        <YStack
          testID="org-selector-trigger"
          role="button"
          width={36}
          height={36}
          alignItems="center"
          justifyContent="center"
          opacity={{ default: 1, press: 0.75 }}
          onPress={open}
        >
          <MenuIcon size={22} color={iconColor} />
        </YStack>
      )}
      <NativeWindow
        visible={visible}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={modalBackRequest(close)}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable testID="org-drawer-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
        </Animated.View>
        <Animated.View testID="org-drawer" style={[styles.panel, { transform: [{ translateX: offset }] }]}>
          <YStack flex={1} backgroundColor="$background" paddingTop={insets.top} paddingBottom={insets.bottom}>
            <XStack height={44} alignItems="center" paddingHorizontal="$4">
              <Text fontSize="$lg" fontWeight="700" color="$color" numberOfLines={1}>
                {t('orgSelector.drawerTitle')}
              </Text>
            </XStack>
            <YStack flex={1} paddingHorizontal="$4">
              <OrgList orgListMap={orgListMap} disabled={disabled} onSelect={(org) => void pick(org)} />
            </YStack>
          </YStack>
        </Animated.View>
        <ToastOverlay />
      </NativeWindow>
    </>
  );
}

/**
 * The panel's width and its closed offset come from the same constant, which puts the closed panel
 * exactly outside the left edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, width: PANEL_WIDTH },
});
