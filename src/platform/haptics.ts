import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/**
 * One tap of the phone's haptic engine: on iOS a UIImpactFeedbackGenerator's impact, made and
 * played on the main thread for each call (expo-haptics' ios/HapticsModule.swift, lines 15-21).
 * The engine has no tap of a chosen length: a vibration that lasts is played as several.
 */
export async function hapticTap(): Promise<void> {
  await impactAsync(ImpactFeedbackStyle.Medium);
}
