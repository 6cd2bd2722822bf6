import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lightLook } from './app_frame';
import { logo } from './logo';
import { RaisedButton } from './raised_button';

export const offlineTitle = '无法连接到网站';
export const offlineHint = '请检查网络连接。网络恢复后会自动重试。';
export const retryLabel = '重试';

/** What the player sees when the site cannot be reached: the logo, a word on why, and a way to try again. */
export function OfflinePage({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const window = useWindowDimensions();
  const side = Math.round(Math.min(window.width, window.height) * 0.35);
  return (
    <View style={styles.page} testID="offline-page">
      <Image testID="offline-logo" source={logo} resizeMode="contain" style={{ width: side, height: side }} />
      <Text style={styles.title}>{offlineTitle}</Text>
      <Text style={styles.hint}>{offlineHint}</Text>
      <RaisedButton label={retryLabel} onPress={onRetry} style={styles.button} testID="offline-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightLook.canvas,
  },
  title: { marginTop: 16, fontSize: 20, fontWeight: '500', color: '#212121' },
  hint: { marginTop: 8, fontSize: 14, color: '#616161' },
  button: { marginTop: 24, paddingHorizontal: 32 },
});
