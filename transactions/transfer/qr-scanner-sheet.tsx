/**
 * The full-screen QR scanner of the send screen: the back camera with a torch, and decoding of a
 * picture from the photo library. It hands the raw text of the first code to its owner.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { createLogger } from '@/core/logger';
import { alertPort } from '@/platform/alert';
import { appearancePort } from '@/platform/appearance';
import { cameraPort } from '@/platform/camera';
import { CrossIcon } from '@/ui/line-icons';
import { NativeWindow } from '@/ui/native-window';
import { useInsets } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';
import { PermissionAlert } from '@/ui/widgets/permission-alert';
import { ScanFrame } from '@/ui/widgets/scan-frame';

import { FlashlightIcon, FlashlightOnIcon, PictureIcon } from './transfer-icons';

const log = createLogger('QRScanner');

export interface QRScannerSheetProps {
  visible: boolean;
  /**
   * Receives the decoded text as it is, with no check of its content; `onClose` is called straight
   * after it.
   */
  onScan: (text: string) => void;
  onClose: () => void;
}

export function QRScannerSheet({ visible, onScan, onClose }: QRScannerSheetProps): ReactElement | null {
  const { t } = useTranslation('wallet');
  const { top, bottom } = useInsets();
  const primary = useSvgColor('$primary');
  // Measured once: the frame keeps its size when the window changes.
  const { width } = useWindowDimensions();
  // Rounded to whole units: a window 400 wide gives a frame of 260.
  const [frame] = useState(() => Math.round(width * 0.65));
  const [torch, setTorch] = useState(false);
  // True once permission is granted for the current opening. The camera window needs both this and
  // `visible`, so the camera view is not mounted while the permission question is pending.
  const [cameraShown, setCameraShown] = useState(false);
  const [permissionAlert, setPermissionAlert] = useState(false);
  // A ref and not state, because the camera may report the same code again before a re-render; a
  // ref blocks the second report at once.
  const scanned = useRef(false);
  const [fade] = useState(() => new Animated.Value(0));
  // Holds the owner's newest callbacks. The library pick can wait a long time for the user, and
  // reading them through the ref after the wait avoids calling ones from an older render.
  const latest = useRef({ onScan, onClose });
  useEffect(() => {
    latest.current = { onScan, onClose };
  });

  // Hiding the scanner hides the camera; a new opening asks for the permission again first.
  const [shownVisible, setShownVisible] = useState(visible);
  // State is adjusted during render, which React allows when a condition guards it; without the
  // comparison it would loop. Clearing the flag here means a reopened scanner cannot show the
  // camera on the strength of the previous opening's permission.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    if (!visible) setCameraShown(false);
  }

  useEffect(() => {
    if (!visible) return;
    // Each opening may deliver one camera code again; without this reset the scanner would ignore
    // every code after its first success.
    scanned.current = false;
    let cancelled = false;
    void (async () => {
      const camera = cameraPort.get();
      try {
        let permission = await camera.getPermission();
        // The system dialog is requested only if it can still be shown. A user who has refused for
        // good goes straight to the permission alert.
        if (!permission.granted && permission.canAskAgain) permission = await camera.requestPermission();
        // The scanner may have been closed while the dialog was open. A late grant would otherwise
        // set the camera flag on a hidden scanner, and the next opening would skip its wait for
        // the permission check.
        if (cancelled) return;
        if (permission.granted) setCameraShown(true);
        else setPermissionAlert(true);
      } catch (error) {
        // A failed permission check is treated like a refusal: the user sees the alert, and
        // closing it also closes the scanner.
        log.error('requestPermission failed', error);
        if (!cancelled) setPermissionAlert(true);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [visible]);

  useEffect(() => {
    if (!cameraShown) return;
    // The same animated value serves each opening and stays at 1 after the first, so it must
    // return to 0 or later openings would appear without a fade.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [cameraShown, fade]);

  // Hides the camera at once, without waiting for the owner. The owner is expected to set
  // `visible` to false in response: the permission effect runs again only when `visible` changes,
  // so a scanner left visible would stay blank.
  const close = () => {
    setCameraShown(false);
    latest.current.onClose();
  };

  // The guard is set before the owner is called, so a repeated report of the code cannot deliver
  // it twice. The owner gets the text first and the close second.
  const onQrCode = (text: string) => {
    if (scanned.current) return;
    scanned.current = true;
    latest.current.onScan(text);
    close();
  };

  // Picks a picture, decodes it and then follows the same path as the camera: text first, then
  // close. Failures leave the scanner open, so the user can try another picture or use the camera.
  const pickFromLibrary = async () => {
    const camera = cameraPort.get();
    const alert = alertPort.get();
    try {
      const picture = await camera.pickImage({ quality: 1 });
      // Without a picture address, as when nothing was picked, it ends quietly and shows no error.
      if (!picture?.uri) return;
      // A picture may hold several codes; the first in the list is used. An empty list leaves
      // `first` undefined, which means no code was found.
      const [first] = await camera.scanQrCodes(picture.uri);
      if (first === undefined) {
        alert.alert(t('send.scanner.scanError'), t('send.scanner.noQRCodeFound'));
        return;
      }
      latest.current.onScan(first);
      close();
    } catch (error) {
      // Covers both a failed pick and a failed decode, so the alert gives one general message and
      // the log keeps the actual error.
      log.error('pick image failed', error);
      alert.alert(t('send.scanner.scanError'), t('send.scanner.scanFailed'));
    }
  };

  const { CameraView } = cameraPort.get();
  const { StatusBar } = appearancePort.get();
  // Keeps the controls at least 40 above the bottom edge: an inset of 0 gives 20 + 20 = 40, and an
  // inset of 34 gives 54.
  const controlsBottom = Math.max(bottom, 20) + 20;

  return (
    <>
      <PermissionAlert
        visible={permissionAlert}
        permissionType="camera"
        onClose={() => {
          setPermissionAlert(false);
          latest.current.onClose();
        }}
      />
      {visible && cameraShown ? (
        <NativeWindow visible transparent={false} animationType="none" onRequestClose={close}>
          <Animated.View style={[styles.screen, { opacity: fade }]} testID="qr-scanner">
            <StatusBar style="light" />
            <CameraView
              facing="back"
              torch={torch}
              onQrCode={onQrCode}
              active={cameraShown}
              style={StyleSheet.absoluteFill}
              testID="qr-scanner-camera"
            />
            <ScanFrame side={frame} radius={12} hint={t('send.scanner.hint')} hintSize="$md" />
            <View style={[styles.controls, { bottom: controlsBottom }]}>
              <Pressable
                testID="qr-scanner-library-button"
                accessibilityRole="button"
                style={styles.control}
                onPress={() => void pickFromLibrary()}
              >
                <View style={styles.round}>
                  <PictureIcon size={24} color="#FFF" />
                </View>
                <Text color="$white" fontSize="$sm">
                  {t('send.scanner.photoLibrary')}
                </Text>
              </Pressable>
              <Pressable
                testID="qr-scanner-torch-button"
                accessibilityRole="button"
                accessibilityState={{ checked: torch }}
                style={styles.control}
                onPress={() => setTorch((on) => !on)}
              >
                <View style={[styles.round, torch && { backgroundColor: primary }]}>
                  {torch ? <FlashlightOnIcon size={24} color="#FFF" /> : <FlashlightIcon size={24} color="#FFF" />}
                </View>
                <Text color="$white" fontSize="$sm">
                  {t('send.scanner.flashlight')}
                </Text>
              </Pressable>
            </View>
            <Pressable
              testID="qr-scanner-close-button"
              accessibilityRole="button"
              style={[styles.close, { top: Math.max(top, 20) + 8 }]}
              onPress={close}
            >
              <CrossIcon size={22} color="#FFF" />
            </Pressable>
          </Animated.View>
        </NativeWindow>
      ) : null}
    </>
  );
}

/**
 * The controls and the close button are positioned absolutely, so they float over the camera
 * picture. Their vertical offsets are missing here because they depend on the screen insets and
 * are added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  controls: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-evenly' },
  control: { alignItems: 'center', gap: 8 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    left: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
