import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { Animated } from 'react-native';
import type { PulseViewProps } from './pulse';

/**
 * The web has no native animation driver: a JS-driven pulse would render the page on every
 * frame. The browser runs the same pulse as a CSS animation instead, so the value is left alone.
 */
export function startPulse(_value: Animated.Value, _halfMs: number): { stop(): void } {
  return { stop() {} };
}

const cache = new Map<string, object>();

function pulseStyle(low: number, high: number, halfMs: number): object {
  const key = `${low}/${high}/${halfMs}`;
  let style = cache.get(key);
  if (!style) {
    // react-native-web compiles animationKeyframes into a CSS @keyframes rule.
    style = StyleSheet.create({
      pulse: {
        opacity: low,
        animationKeyframes: [{ '0%': { opacity: low }, '50%': { opacity: high }, '100%': { opacity: low } }],
        animationDuration: `${2 * halfMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as unknown as ViewStyle,
    }).pulse;
    cache.set(key, style);
  }
  return style;
}

const resting = new Map<number, object>();

function restStyle(low: number): object {
  let style = resting.get(low);
  if (!style) {
    style = StyleSheet.create({ rest: { opacity: low } }).rest;
    resting.set(low, style);
  }
  return style;
}

/** At rest the element has no animation at all; set running again, the animation starts over from 0 %. */
export function PulseView({ low, high, halfMs, running, style, testID, children }: PulseViewProps): React.ReactElement {
  const pulse = running ? pulseStyle(low, high, halfMs) : restStyle(low);
  return (
    <View testID={testID} style={[style, pulse as ViewStyle]}>
      {children}
    </View>
  );
}
