import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Animated, Easing, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { lightLook } from './app_frame';
import { coverFit } from './cover_fit';
import { logo, logoSize } from './logo';
import { PageState, usePageState } from './page_state';
import { useNativeDriver } from './platform/animation';

export const pulseHalfMs = 2000;
export const splashMs = 4000;

interface FadeInOutProps {
  /** "main" is the first page and moves on to "/" after four seconds; anything else only pulses. */
  page: string;
}

type Navigator = { replace(name: string): void } | undefined;

/** The logo over the whole screen, pulsing between opacity 0.3 and 1.0 for as long as it shows. */
export function FadeInOut(props: FadeInOutProps): React.ReactElement {
  const state = usePageState(props, () => new _Fade(props.page));
  state.navigator = useContext(NavigationContext) as Navigator;
  const window = useWindowDimensions();
  return state.build(window);
}

export class _Fade extends PageState<FadeInOutProps> {
  /** The mode as it was when the splash started; later changes of the prop do not count. */
  readonly page: string;
  animation!: Animated.Value;
  _fadeInFadeOut!: Animated.AnimatedInterpolation<number>;
  navigator: Navigator;
  private pulse: Animated.CompositeAnimation | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(page: string) {
    super();
    this.page = page;
  }

  initState(): void {
    this.animation = new Animated.Value(0);
    this._fadeInFadeOut = this.animation.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
    // One looped native animation: up in 2 s, down in 2 s, with no JS work per frame.
    const run = (toValue: number) =>
      Animated.timing(this.animation, { toValue, duration: pulseHalfMs, easing: Easing.linear, useNativeDriver });
    this.pulse = Animated.loop(Animated.sequence([run(1), run(0)]));
    this.pulse.start();
    if (this.page === 'main') void this.startTime();
  }

  startTime(): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.navigationPage();
        resolve();
      }, splashMs);
    });
  }

  navigationPage(): void {
    this.navigator?.replace('/');
  }

  dispose(): void {
    // The splash can go before its four seconds are up (a back press); its timer goes with it.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pulse?.stop();
  }

  build(window: { width: number; height: number }): React.ReactElement {
    const image = coverFit(window, logoSize());
    return (
      <View style={styles.page} testID="splash">
        <Animated.View testID="splash-pulse" style={[styles.column, { opacity: this._fadeInFadeOut }]}>
          <View style={[styles.box, { width: window.width, height: window.height }]}>
            <Image
              testID="splash-logo"
              source={logo}
              resizeMode="cover"
              style={{ position: 'absolute', ...image }}
            />
          </View>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightLook.canvas, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { overflow: 'hidden' },
});
