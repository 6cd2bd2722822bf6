import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';
import { isAndroid } from './platform_id';

/**
 * How far the keyboard reaches up over the window, in dp. React Native 0.88 reports it on
 * Android from the window insets (ReactRootView.java, checkForKeyboardEvents, lines 934-980):
 * `height` is the keyboard's inset less the navigation bar's, and `screenY` the bottom of the
 * window's visible frame, which the keyboard shortens. The window fills the screen edge to edge
 * (Dimensions' window is its whole bounds then, DeviceInfoModule.kt lines 60-62), so when a swipe
 * has brought the hidden navigation bar back, the keyboard covers the bar's height as well: the
 * larger of the two is what the keyboard hides.
 */
export function keyboardOverlap(event: KeyboardEvent, windowHeight: number): number {
  const { height, screenY } = event.endCoordinates;
  return Math.max(0, height, windowHeight - screenY);
}

/**
 * Android: the part of the window's bottom the keyboard covers, 0 while it is down. The window is
 * edge to edge on every Android version (the generated project's `edgeToEdgeEnabled`, which React
 * Native's GenerateEntryPointTask.kt turns into setEdgeToEdgeFeatureFlagOn, line 101; Android 15
 * and later enforce it anyway for an SDK 35+ target), and an edge-to-edge window is not resized
 * for the keyboard, whatever `adjustResize` says: what must stay above it leaves this much room
 * itself. iOS and the web answer 0: their web views make room themselves.
 */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (!isAndroid()) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setOverlap(keyboardOverlap(event, Dimensions.get('window').height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return overlap;
}
