import { Fragment, createElement, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { KeyboardLayerPort } from './port';

// Browser and tests: a page's keyboard is the browser's business (it scrolls the focused field
// into view and resizes the visual viewport itself), so the layer is the plain views, and the web
// build carries neither the keyboard library nor the animation runtime it rides on.
export const keyboardLayerAdapter: KeyboardLayerPort = {
  Provider: ({ children }: { children: ReactNode }): ReactElement => createElement(Fragment, null, children),
  AwareScrollView: ({ bottomOffset: _bottomOffset, ...props }) => createElement(ScrollView, props),
  AvoidingView: ({ behavior: _behavior, keyboardVerticalOffset: _offset, enabled: _enabled, ...props }) =>
    createElement(View, props),
};
