import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera permission stands, as the platform reports it. */
export interface CameraPermission {
  granted: boolean;
  /** False once the user refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
}

/** A still picture the camera took or the photo library gave. */
export interface CameraPicture {
  uri: string;
  width: number;
  height: number;
  /** The picked file's own name and type, where the library knows them. */
  fileName?: string;
  mimeType?: string;
}

/** What a mounted camera view can be asked to do. */
export interface CameraViewHandle {
  /** Takes one picture; quality between 0 and 1 (JPEG). */
  takePicture(quality: number): Promise<CameraPicture>;
}

export interface CameraViewProps {
  facing: 'back' | 'front';
  torch?: boolean;
  /** Set to read QR codes: called with the text of each QR code the preview sees. */
  onQrCode?: (text: string) => void;
  /** False pauses the preview (the screen lost focus) without unmounting it. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraViewHandle>;
}

/**
 * The device camera and the photo library: QR scanning from the live preview or from a chosen
 * picture, and taking a picture.
 */
export interface CameraPort {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The live preview. Mount it only while the camera should run. */
  CameraView: ComponentType<CameraViewProps>;
  /** Lets the user choose one picture (no editing); null when they cancel. */
  pickImage(options: { quality: number }): Promise<CameraPicture | null>;
  /** The texts of the QR codes found in a still picture; empty when there are none. */
  scanQrCodes(uri: string): Promise<string[]>;
}
