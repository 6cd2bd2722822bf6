import type React from 'react';

// registerRootComponent hands the host to the native runtime; here the test renders it.
export let registeredRoot: React.ComponentType | null = null;

export const registerRootComponent = jest.fn((component: React.ComponentType) => {
  registeredRoot = component;
});

/** expo's uuid (expo-modules-core): version-4 UUIDs from a secure random source. */
export const uuid = { v4: (): string => require('crypto').randomUUID() };
