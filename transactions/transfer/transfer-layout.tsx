import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

/** The three transfer screens in one plain stack, without the router's own headers. */
export function TransferLayout(): ReactElement {
  return <Stack screenOptions={{ headerShown: false, animation: 'default' }} />;
}
