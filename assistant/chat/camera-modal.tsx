/*
 * Shows a live camera over the whole screen and turns either a shot or a photo from the library
 * into one `ChatAttachment` for the caller. Both paths run alike: await the picture, build the
 * attachment, hand it to `onImageCaptured`, then ask to be closed. An attempt that yields no
 * picture or fails does neither, so the camera stays up for another try. Visibility belongs to the
 * caller, and so does the camera permission, which `ChatInput` obtains before it sets `visible`.
 */
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createLogger } from '@/core/logger';
import { appearancePort } from '@/platform/appearance';
import { cameraPort, type CameraViewHandle } from '@/platform/camera';
import { CrossIcon } from '@/ui/line-icons';
import { NativeWindow } from '@/ui/native-window';
import { useInsets } from '@/ui/screen-frame';

import type { ChatAttachment } from '../chat-attachment';
import { FlipCameraIcon, ImageIcon } from './chat-icons';
import { CHAT_PICTURE_QUALITY, cameraShotAttachment, libraryPictureAttachment } from './chat-input-constants';

const log = createLogger('CameraModal');

/**
 * A picture arrives through `onImageCaptured` first and `onClose` follows; closing by the cross or
 * by the system's request calls `onClose` alone.
 */
export interface CameraModalProps {
  visible: boolean;
  onClose: () => void;
  onImageCaptured: (attachment: ChatAttachment) => void;
}

/** The full-screen camera of the chat's attachments, with the photo library beside the shutter. */
export function CameraModal({ visible, onClose, onImageCaptured }: CameraModalProps): ReactElement | null {
  const { top, bottom } = useInsets();
  // Kept while the modal is hidden but still mounted, so the camera reopens on the side last used.
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [shooting, setShooting] = useState(false);
  const camera = useRef<CameraViewHandle>(null);
  const { CameraView } = cameraPort.get();
  const { StatusBar } = appearancePort.get();

  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // hidden or not.
  if (!visible) return null;

  const shoot = async () => {
    if (shooting) return;
    setShooting(true);
    try {
      // Without a mounted camera view the optional call gives undefined, which is handled like a
      // shot that yielded nothing.
      const shot = await camera.current?.takePicture(CHAT_PICTURE_QUALITY);
      if (shot) {
        onImageCaptured(cameraShotAttachment(shot));
        onClose();
      }
    } catch (error) {
      log.error('Failed to take photo:', error);
    } finally {
      // Needed after a success too: the component can stay mounted while hidden, and a flag left
      // true would keep the shutter disabled at the next opening.
      setShooting(false);
    }
  };

  const pickFromLibrary = async () => {
    try {
      const picture = await cameraPort.get().pickImage({ quality: CHAT_PICTURE_QUALITY });
      // Nothing was picked, so the user returns to the live camera instead of the chat.
      if (!picture) return;
      onImageCaptured(libraryPictureAttachment(picture));
      onClose();
    } catch {
      // A failing library shows nothing; the camera stays.
    }
  };

  return (
    <NativeWindow visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="chat-camera-modal">
        <StatusBar style="light" />
        <CameraView ref={camera} facing={facing} style={StyleSheet.absoluteFill} testID="chat-camera-preview" />
        <View style={[styles.topBar, { paddingTop: top }]}>
          <Pressable
            testID="chat-camera-close-button"
            accessibilityRole="button"
            style={styles.square}
            onPress={onClose}
          >
            <CrossIcon size={26} color="#FFF" />
          </Pressable>
          <Pressable
            testID="chat-camera-flip-button"
            accessibilityRole="button"
            style={styles.square}
            onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
          >
            <FlipCameraIcon size={26} color="#FFF" />
          </Pressable>
        </View>
        <View style={[styles.bottomBar, { paddingBottom: bottom + 16 }]}>
          <Pressable
            testID="chat-camera-library-button"
            accessibilityRole="button"
            style={styles.library}
            onPress={() => void pickFromLibrary()}
          >
            <ImageIcon size={26} color="#FFF" />
          </Pressable>
          <Pressable
            testID="chat-camera-shutter-button"
            accessibilityRole="button"
            disabled={shooting}
            style={[styles.shutterRing, shooting && styles.half]}
            onPress={() => void shoot()}
          >
            <View style={styles.shutterDisc} />
          </Pressable>
          <View style={styles.library} />
        </View>
      </View>
    </NativeWindow>
  );
}

/**
 * The bottom bar ends with an empty box of the `library` size, so `space-between` keeps the
 * shutter in the middle: 48, 72, 48. Inside the ring, 72 less two borders of 4 leaves 64, so the
 * disc of 56 has a gap of 4 all round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 32,
    paddingTop: 16,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  library: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  shutterRing: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#FFF' },
  half: { opacity: 0.5 },
});
