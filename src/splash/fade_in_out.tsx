import React, { useContext, useEffect } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { lightLook } from '../common/app_frame';
import { logo, logoLabel } from '../common/logo';
import { NavigatorContext, type Navigator } from '../navigation/route_context';
import { PageState, usePageState } from '../common/page_state';
import { PulseView, startPulse } from '../platform/pulse';

export const pulseHalfMs = 2000;
const lowest = 0.3;
export const splashMs = 4000;

interface FadeInOutProps {
  /** "main" is the first page and moves on to "/" after four seconds; anything else only pulses. */
  page: string;
  /** False while nobody can see the splash: the pulse rests at its lowest and starts from there again. */
  pulsing?: boolean;
}

/** The logo over the whole screen, pulsing between opacity 0.3 and 1.0 for as long as it shows. */
export function FadeInOut(props: FadeInOutProps): React.ReactElement {
  const state = usePageState(props, () => new _Fade(props.page));
  state.navigator = useContext(NavigatorContext);
  useEffect(() => state.preloadPage(), [state]);
  // This render's own word: the state holds the last render's props until its layout effect.
  return state.build(props.pulsing !== false);
}

export class _Fade extends PageState<FadeInOutProps> {
  /** The mode as it was when the splash started; later changes of the prop do not count. */
  readonly page: string;
  readonly animation = new Animated.Value(0);
  readonly _fadeInFadeOut = this.animation.interpolate({ inputRange: [0, 1], outputRange: [lowest, 1] });
  navigator: Navigator | null = null;
  private pulse: { stop(): void } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(page: string) {
    super();
    this.page = page;
  }

  initState(): void {
    // Up in 2 s, down in 2 s, for as long as the splash is seen, without a render per frame.
    if (this.pulsing) this.pulse = startPulse(this.animation, pulseHalfMs);
    if (this.page === 'main') void this.startTime();
  }

  private get pulsing(): boolean {
    return this.props.pulsing !== false;
  }

  didUpdateWidget(_old: FadeInOutProps): void {
    if (this.pulsing === (this.pulse !== null)) return;
    this.pulse?.stop();
    this.pulse = null;
    this.animation.setValue(0);
    if (this.pulsing) this.pulse = startPulse(this.animation, pulseHalfMs);
  }

  startTime(): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        // A splash already taken off the screen (a back press) does not navigate.
        if (this.mounted) this.navigationPage();
        resolve();
      }, splashMs);
    });
  }

  navigationPage(): void {
    this.navigator?.replace('/');
  }

  /**
   * In mode "main", once the splash's first frame is drawn, has the navigator build the "/"
   * that the splash will bring in, covered, so the site loads during the splash. Returns the
   * cancel, for a splash that goes first.
   */
  preloadPage(): () => void {
    if (this.page !== 'main') return () => undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The frame callback runs before the next frame is drawn; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => this.navigator?.preload('/'), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }

  dispose(): void {
    // The splash can go before its four seconds are up (a back press); its timer goes with it.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pulse?.stop();
  }

  /**
   * `seen`: whether anybody can see the splash (the pulsing prop of the render that builds it).
   * The logo fills the page's box and covers it as the image view scales it (cover: the larger
   * of the two factors, centred, the overflow cut off equally), so a window of any shape is
   * covered from the frame it changes size in, laid out by the native side (and the browser)
   * before any JavaScript hears of the change.
   */
  build(seen: boolean): React.ReactElement {
    return (
      <View style={styles.page} testID="splash">
        <PulseView
          testID="splash-pulse"
          opacity={this._fadeInFadeOut}
          low={lowest}
          high={1}
          halfMs={pulseHalfMs}
          running={seen}
          style={styles.column}
        >
          {/* Named as one image here, not on the Image, which react-native-web would draw as two. A
              splash nobody can see (under the site, beneath another page) is not read out either. */}
          <View
            style={styles.box}
            // iOS hides an element itself only when it is not accessible; aria-hidden does the rest.
            accessible={seen}
            accessibilityRole="image"
            accessibilityLabel={logoLabel}
            aria-hidden={!seen}
          >
            <Image testID="splash-logo" source={logo} resizeMode="cover" style={styles.logo} />
          </View>
        </PulseView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightLook.canvas, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  logo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
