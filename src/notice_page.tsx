import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lightLook } from './app_frame';
import { logo } from './logo';
import { RaisedButton } from './raised_button';

export const retryLabel = '重试';

interface NoticePageProps {
  /** Names the page's parts for tests and checks: `${name}-page`, `${name}-logo`, `${name}-retry`. */
  name: string;
  title: string;
  hint?: string;
  onRetry: () => void;
}

/** The app's own page when the usual one cannot be shown: the logo, a word on why, and a way to try again. */
export function NoticePage({ name, title, hint, onRetry }: NoticePageProps): React.ReactElement {
  const window = useWindowDimensions();
  const side = Math.round(Math.min(window.width, window.height) * 0.35);
  return (
    <View style={styles.page} testID={`${name}-page`}>
      <Image testID={`${name}-logo`} source={logo} resizeMode="contain" style={{ width: side, height: side }} />
      <Text style={styles.title}>{title}</Text>
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
      <RaisedButton label={retryLabel} onPress={onRetry} style={styles.button} testID={`${name}-retry`} />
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
