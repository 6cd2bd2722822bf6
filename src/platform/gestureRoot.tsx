import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the stack's card gestures need on devices. */
export function GestureRoot({ children }: { children: React.ReactNode }): React.ReactElement {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
