import type { ComponentProps, ReactElement } from 'react';
import { Modal } from 'react-native';
// The toolkit's root wrapper is not re-exported by `tamagui`; it comes with it (one copy, 3.3.3).
import { TamaguiRoot } from '@tamagui/web';

/**
 * A native modal window of the kit. On the web the window is drawn outside the app's root element,
 * so the kit's font and theme classes are laid on again inside it (on phones this adds nothing).
 */
export function NativeWindow({ children, ...window }: ComponentProps<typeof Modal>): ReactElement {
  return (
    <Modal {...window}>
      <TamaguiRoot theme="light">{children}</TamaguiRoot>
    </Modal>
  );
}
