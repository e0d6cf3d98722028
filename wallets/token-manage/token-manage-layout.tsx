import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

/** Token management's two screens in one stack; each draws its own header. */
export function TokenManageLayout(): ReactElement {
  return <Stack screenOptions={{ headerShown: false, animation: 'default' }} />;
}
