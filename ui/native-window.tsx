import type { ComponentProps, ReactElement } from 'react';
import { Modal } from 'react-native';
// The toolkit's root wrapper is not re-exported by `tamagui`; it comes with it (one copy, 3.3.3).
import { TamaguiRoot } from '@tamagui/web';

import { ShellBarProvider } from './screen-frame';

/**
 * A native modal window of the kit. On the web the window is drawn outside the app's root element,
 * so the kit's font and theme classes are laid on again inside it (on phones this adds nothing).
 * A window covers the whole screen, so no bar of the tab shell stands above what it draws.
 */
export function NativeWindow({ children, ...window }: ComponentProps<typeof Modal>): ReactElement {
  return (
    <Modal {...window}>
      <ShellBarProvider value={undefined}>
        <TamaguiRoot theme="light">{children}</TamaguiRoot>
      </ShellBarProvider>
    </Modal>
  );
}
