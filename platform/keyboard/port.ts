import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** The room kept between the focused field and the keyboard. */
  bottomOffset?: number;
}

export interface KeyboardAvoidingViewProps extends ViewProps {
  behavior: 'height';
  keyboardVerticalOffset?: number;
  /** False leaves the content where it is (default true). */
  enabled?: boolean;
}

/** The on-screen keyboard layer: what moves the screen's content out of the keyboard's way. */
export interface KeyboardLayerPort {
  /** Mounted once near the root. */
  Provider: ComponentType<{ children: ReactNode }>;
  /** Scrolls the focused field into view above the keyboard. */
  AwareScrollView: ComponentType<KeyboardAwareScrollViewProps>;
  /** Gives up the keyboard's height at its bottom. */
  AvoidingView: ComponentType<KeyboardAvoidingViewProps>;
}
