/*
 * Backs the camera contract with expo-camera for permissions, preview and QR codes, and with
 * expo-image-picker for the photo library. Results are cut down to the contract's own fields, so
 * Expo's shapes stay behind this boundary. Taking a picture goes through the ref of a mounted
 * preview, while permissions, picking and scanning a still picture need no preview.
 */
import { CameraView as ExpoCameraView, Camera, type CameraView as ExpoCameraViewType } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPermission, CameraPort, CameraViewProps } from './port';

const toPermission = ({ granted, canAskAgain }: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted,
  canAskAgain,
});

function CameraView({ facing, torch, onQrCode, active = true, style, testID, ref }: CameraViewProps) {
  const camera = useRef<ExpoCameraViewType>(null);
  // The inner ref is read when takePicture is called, so an unset ref and an empty result end in
  // the same error.
  useImperativeHandle(ref, () => ({
    async takePicture(quality) {
      const shot = await camera.current?.takePictureAsync({ quality });
      if (!shot) throw new Error('The camera is not ready');
      return { uri: shot.uri, width: shot.width, height: shot.height };
    },
  }));
  // Without onQrCode both the scanner settings and the callback stay undefined, so the preview
  // reports no codes.
  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      testID={testID}
      facing={facing}
      enableTorch={torch}
      active={active}
      barcodeScannerSettings={onQrCode ? { barcodeTypes: ['qr'] } : undefined}
      onBarcodeScanned={onQrCode ? ({ data }) => onQrCode(data) : undefined}
    />
  );
}

export const cameraAdapter: CameraPort = {
  getPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
  CameraView,
  async pickImage({ quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality });
    // A cancelled pick and a missing or empty asset list all end as null.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType ?? undefined,
    };
  },
  async scanQrCodes(uri) {
    const found = await Camera.scanFromURLAsync(uri, ['qr']);
    return found.map((code) => code.data);
  },
};
