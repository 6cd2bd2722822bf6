import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lightLook } from './app_frame';
import { logo, logoLabel } from './logo';
import { RaisedButton } from './raised_button';

export const retryLabel = '重试';

interface NoticePageProps {
  /** Names the page's parts for tests and checks: `${name}-page`, `${name}-logo`, `${name}-retry`. */
  name: string;
  title: string;
  hint?: string;
  /**
   * How far the system's text size may grow the page's texts (React Native's
   * maxFontSizeMultiplier, at least 1): as far as they still fit the smallest window of the
   * width the page is in.
   */
  maxFontScale: FontScaleCaps;
  onRetry: () => void;
  /** A second way on, beside the retry: `part` names it for tests (`${name}-${part}`). */
  also?: { label: string; onPress: () => void; part: string };
}

/**
 * A page's caps on the system's text size: in a window narrower than the smallest landscape
 * phone (a square or portrait-shaped window, 320 pt wide at the least), and in one at least as
 * wide, where its lines have more room.
 */
export interface FontScaleCaps {
  narrow: number;
  wide: number;
}

/** The smallest landscape phone's width: from it on a window counts as wide. */
export const wideWindow = 568;

// What a page's texts may take at the system's largest text size, in the smallest windows, 320 pt
// high and 320 or 568 pt wide (the page keeps no inset clear, so all of it): the logo takes 35 %
// of 320, 112; the gaps above the title, the hint and the button 16, 8 and 24; the button's padding
// 2 × 10. Each line of a text: a line of Chinese is at most 1.45 em tall (Android's Noto Sans
// CJK, 1.16 + 0.288 em, whose line spacing React Native keeps, TextLayoutManager.kt line 872;
// iOS's PingFang SC, 1.06 + 0.34 em), each character or full-width mark 1 em wide.
//
// The largest sizes: Android goes to 200 %, which React Native applies through
// TypedValue.applyDimension and then caps at fontSize × maxFontSizeMultiplier
// (PixelUtil.toPixelFromSP); Android 14's curve at 200 % makes 14, 16 and 20 sp 26, 28 and 34 dp,
// never more than twice the size. iOS's largest accessibility size (AX5) React Native multiplies
// every text by 3.571 (RCTFontSizeMultiplier, RCTUtils.mm), capped the same way
// (RCTAttributedTextUtils.mm). Each page's cap is worked out where its texts are known.

/** The app's own page when the usual one cannot be shown: the logo, a word on why, and a way to try again. */
export function NoticePage({ name, title, hint, maxFontScale, onRetry, also }: NoticePageProps): React.ReactElement {
  const window = useWindowDimensions();
  const side = Math.round(Math.min(window.width, window.height) * 0.35);
  const cap = window.width >= wideWindow ? maxFontScale.wide : maxFontScale.narrow;
  return (
    // It covers whatever is beneath (the splash, the web view): VoiceOver reads this page alone.
    <View style={styles.page} testID={`${name}-page`} accessibilityViewIsModal>
      {/* The name is the view's, not the Image's: react-native-web draws a named Image as an image
          holding an <img> of the same name, which a browser's reader reads twice. */}
      <View accessible accessibilityRole="image" accessibilityLabel={logoLabel}>
        <Image testID={`${name}-logo`} source={logo} resizeMode="contain" style={{ width: side, height: side }} />
      </View>
      <Text style={styles.title} maxFontSizeMultiplier={cap}>
        {title}
      </Text>
      {hint !== undefined && (
        <Text style={styles.hint} maxFontSizeMultiplier={cap}>
          {hint}
        </Text>
      )}
      {/* Side by side: a second button costs the page no height. */}
      <View style={styles.buttons}>
        <RaisedButton
          label={retryLabel}
          onPress={onRetry}
          maxFontScale={cap}
          style={styles.button}
          testID={`${name}-retry`}
        />
        {also && (
          <RaisedButton
            label={also.label}
            onPress={also.onPress}
            maxFontScale={cap}
            style={[styles.button, styles.beside]}
            testID={`${name}-${also.part}`}
          />
        )}
      </View>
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
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: { paddingHorizontal: 32 },
  beside: { marginLeft: 16 },
});
