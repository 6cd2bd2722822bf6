import React from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from './animation_driver';

/** Runs the value 0 → 1 → 0 for ever, linear, each half taking halfMs; no JS work per frame on devices. */
export function startPulse(value: Animated.Value, halfMs: number): { stop(): void } {
  const run = (toValue: number) =>
    Animated.timing(value, { toValue, duration: halfMs, easing: Easing.linear, useNativeDriver: nativeDriver });
  const loop = Animated.loop(Animated.sequence([run(1), run(0)]));
  loop.start();
  return loop;
}

export interface PulseViewProps {
  /** The opacity the pulse drives. */
  opacity: Animated.AnimatedInterpolation<number>;
  low: number;
  high: number;
  halfMs: number;
  /** Whether the pulse runs; at rest it shows its lowest opacity. */
  running: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

export function PulseView({ opacity, style, testID, children }: PulseViewProps): React.ReactElement {
  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
