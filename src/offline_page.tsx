import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lightLook } from './app_frame';
import { logo } from './logo';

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
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="offline-retry"
      >
        <Text style={styles.label}>{retryLabel}</Text>
      </Pressable>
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
  button: {
    marginTop: 24,
    backgroundColor: lightLook.primary,
    borderRadius: 4,
    paddingHorizontal: 32,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 8, shadowRadius: 6 },
  label: { color: lightLook.onPrimary, fontSize: 16, fontWeight: '500' },
});
