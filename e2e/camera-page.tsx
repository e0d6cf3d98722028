import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { browserCamera } from '../platform/camera/adapter';

// A bare page around the browser's camera stand-in, for e2e/camera.spec.ts: it mounts the preview
// and hands the page what the stand-in reads.

const seen: string[] = [];
const host = window as unknown as Record<string, unknown>;
host.__camera = browserCamera;
host.__seenCodes = seen;
host.__showPreview = () => {
  const root = document.createElement('div');
  root.style.width = '320px';
  root.style.height = '240px';
  document.body.appendChild(root);
  const Preview = () =>
    createElement(browserCamera.CameraView, {
      facing: 'back',
      onQrCode: (text: string) => seen.push(text),
      style: { width: 320, height: 240 },
    });
  AppRegistry.registerComponent('camera-preview', () => Preview);
  AppRegistry.runApplication('camera-preview', { rootTag: root });
};
