import { NativeModules } from 'react-native';

// React Native's Jest preset stands in for its native animated module with recording mocks;
// this reads what the app asked of it. Under Jest a native-driven loop is restarted from JS
// over and over, so a loop that runs shows as a stream of new starts.
const module = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock; stopAnimation: jest.Mock };

/** How many native animations have been started so far. */
export function nativeAnimationStarts(): number {
  return module.startAnimatingNode.mock.calls.length;
}
