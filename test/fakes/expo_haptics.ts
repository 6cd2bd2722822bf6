/**
 * A stand-in for expo-haptics 58 (installed in test/setup.ts): each impact is kept with the moment
 * it was asked for, on the test's (fake) clock. The library's impactAsync resolves once the native
 * generator has played (build/Haptics.js, impactAsync; ios/HapticsModule.swift, lines 15-21), and
 * throws expo-modules-core's UnavailabilityError where the native module is missing
 * (src/errors/UnavailabilityError.ts, line 13).
 */
export enum ImpactFeedbackStyle {
  Light = 'light',
  Medium = 'medium',
  Heavy = 'heavy',
  Soft = 'soft',
  Rigid = 'rigid',
}

export const impacts: { style: ImpactFeedbackStyle; at: number }[] = [];

/** Whether the native module is there; a test takes it away to see a failure. */
export const engine = { available: true };

export const impactAsync = jest.fn(async (style: ImpactFeedbackStyle = ImpactFeedbackStyle.Medium) => {
  if (!engine.available)
    throw new Error(
      "The method or property Haptic.impactAsync is not available on ios, are you sure you've linked all the native dependencies properly?",
    );
  impacts.push({ style, at: Date.now() });
});
