import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  /** Called after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether the back key (or a press beside the dialog) closes it without a button; default false. */
  cancelable?: boolean;
  /** Called when the dialog is closed that way. */
  onDismiss?: () => void;
}

/** The system's alert dialog: a title, an optional message and titled buttons. */
export interface AlertPort {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  /**
   * What the root layout mounts once, above the screens, to draw the dialogs. The phone's system
   * draws its own, so there it draws nothing.
   */
  Host: ComponentType;
}
