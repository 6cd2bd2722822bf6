import { uuid } from 'expo';

/**
 * A text no page can guess: two version-4 UUIDs from the platform's own generator (expo-modules-core's
 * uuidv4: java.util.UUID.randomUUID on Android, CoreModule.kt lines 57-58; Foundation's UUID on iOS,
 * CoreModule.swift lines 36-37; both drawn from the system's secure random source), 244 random bits. Math.random would not do: pages see its other
 * outputs (every script answer's nonce), and its state can be worked out from a few of them.
 */
export function newSecret(): string {
  return (uuid.v4() + uuid.v4()).replace(/-/g, '');
}
