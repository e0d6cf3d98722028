import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { browserMedia, readCodeFrom, SCAN_INTERVAL_MS } from './browser-media';
import type { CameraPermission, CameraPicture, CameraPort, CameraViewProps } from './port';

/**
 * Browser stand-in: the page's camera through getUserMedia, QR codes read from the preview's
 * frames and from pictures by a JavaScript decoder (this browser has no barcode detector), and
 * the photo library as the browser's file chooser. The torch is asked of the camera track and
 * silently missing where the device has none, as most laptops.
 */

function BrowserCameraView({ facing, torch = false, onQrCode, active = true, style, testID, ref }: CameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const onCode = useRef(onQrCode);
  useEffect(() => {
    onCode.current = onQrCode;
  }, [onQrCode]);

  useImperativeHandle(ref, () => ({
    async takePicture(quality) {
      const element = video.current;
      if (!element || !element.videoWidth) throw new Error('The camera is not ready');
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0);
      return { uri: canvas.toDataURL('image/jpeg', quality), width: canvas.width, height: canvas.height };
    },
  }));

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' }, audio: false })
      .then((media) => {
        if (stopped) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = media;
        if (video.current) {
          video.current.srcObject = media;
          void video.current.play().catch(() => undefined);
        }
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, [facing, active]);

  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    // Only some devices offer a torch; where none is, the switch has nothing to drive.
    track?.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch]);

  const scanning = Boolean(onQrCode) && active;
  useEffect(() => {
    if (!scanning) return;
    const canvas = document.createElement('canvas');
    const timer = setInterval(() => {
      const element = video.current;
      if (!element || element.readyState < 2 || !element.videoWidth) return;
      const text = readCodeFrom(element, element.videoWidth, element.videoHeight, canvas);
      if (text !== null) onCode.current?.(text);
    }, SCAN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [scanning]);

  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

export const browserCamera: CameraPort = { ...browserMedia, CameraView: BrowserCameraView };

/**
 * A camera for tests: the permission is what the test sets, the preview draws a plain view, and
 * `showQrCode` holds a code in front of every mounted preview that reads codes.
 */
export interface FakeCamera extends CameraPort {
  permission: CameraPermission;
  /** What the next `requestPermission` answers; the permission as it stands when unset. */
  answerToRequest?: CameraPermission;
  /** What `pickImage` gives next, and what `scanQrCodes` finds in each picture by its uri. */
  nextPick: CameraPicture | null;
  codesInPictures: Record<string, string[]>;
  showQrCode(text: string): void;
  requests: number;
}

export function createFakeCamera(): FakeCamera {
  const readers = new Set<{ current: ((text: string) => void) | undefined }>();
  const camera: FakeCamera = {
    permission: { granted: true, canAskAgain: true },
    nextPick: null,
    codesInPictures: {},
    requests: 0,
    getPermission: async () => camera.permission,
    async requestPermission() {
      camera.requests += 1;
      if (camera.answerToRequest) camera.permission = camera.answerToRequest;
      return camera.permission;
    },
    CameraView: function FakeCameraView({ onQrCode, active = true, style, testID, ref }: CameraViewProps) {
      const reader = useRef<((text: string) => void) | undefined>(undefined);
      useEffect(() => {
        reader.current = active ? onQrCode : undefined;
      }, [active, onQrCode]);
      useEffect(() => {
        readers.add(reader);
        return () => {
          readers.delete(reader);
        };
      }, []);
      useImperativeHandle(ref, () => ({
        takePicture: async () => ({ uri: 'file:///cache/camera/shot.jpg', width: 1200, height: 1600 }),
      }));
      return <View style={style} testID={testID ?? 'camera-preview'} />;
    },
    pickImage: async () => camera.nextPick,
    scanQrCodes: async (uri) => camera.codesInPictures[uri] ?? [],
    showQrCode(text) {
      for (const reader of readers) reader.current?.(text);
    },
  };
  return camera;
}

export const cameraAdapter: CameraPort = process.env.NODE_ENV === 'test' ? createFakeCamera() : browserCamera;
