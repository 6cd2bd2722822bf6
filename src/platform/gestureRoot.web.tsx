import React from 'react';
import { View } from 'react-native';

/**
 * On the web the stack uses no gesture handler (its web build has a stand-in), so the library,
 * a fifth of the web bundle, stays out of it.
 */
export function GestureRoot({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={{ flex: 1 }}>{children}</View>;
}
