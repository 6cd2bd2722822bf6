import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { setAppLocale, setAppTitle } from '../platform/window_label';

/** The default light look: the app never follows the system's dark setting. */
export const lightLook = {
  canvas: '#fafafa',
  primary: '#2196f3',
  onPrimary: '#ffffff',
} as const;

export const supportedLocales = ['en-US'] as const;

interface AppFrameProps {
  /** The label the device shows for the running app; "" leaves it to an inner frame. */
  title: string;
  children: React.ReactNode;
}

/** An application frame: title, light look and locale around the pages it hosts. */
export function AppFrame({ title, children }: AppFrameProps): React.ReactElement {
  useEffect(() => {
    if (title) setAppTitle(title);
    setAppLocale(supportedLocales[0]);
  }, [title]);
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: lightLook.canvas },
});
