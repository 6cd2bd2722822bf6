import type React from 'react';

// registerRootComponent hands the host to the native runtime; here the test renders it.
export let registeredRoot: React.ComponentType | null = null;

export const registerRootComponent = jest.fn((component: React.ComponentType) => {
  registeredRoot = component;
});

// The app's own Expo modules, by the name each registers (expo-modules-core's requireNativeModule
// throws for a name it does not know).
const nativeModules: Record<string, () => unknown> = {
  OutsideLinks: () => require('./outsideLinks'),
};

export function requireNativeModule<T>(name: string): T {
  const module = nativeModules[name];
  if (!module) throw new Error(`Cannot find native module '${name}'`);
  return module() as T;
}
