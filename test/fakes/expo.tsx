import type React from 'react';

// registerRootComponent hands the host to the native runtime; here the test renders it.
export let registeredRoot: React.ComponentType | null = null;

export const registerRootComponent = jest.fn((component: React.ComponentType) => {
  registeredRoot = component;
});

// The app's own native modules, by the names their Kotlin definitions give them.
const nativeModules: Record<string, () => object | null> = {
  VandrelCookieStore: () => (require('./cookie_store') as typeof import('./cookie_store')).lookUp(),
  OutsideLinks: () => require('./outside_links'),
  ShareChooser: () => require('./share_chooser'),
  VandrelPageState: () => (require('./page_state') as typeof import('./page_state')).lookUp(),
};

export const requireOptionalNativeModule = jest.fn((name: string) => nativeModules[name]?.() ?? null);

// expo-modules-core's requireNativeModule throws for a name it does not know.
export function requireNativeModule<T>(name: string): T {
  const module = nativeModules[name]?.();
  if (!module) throw new Error(`Cannot find native module '${name}'`);
  return module as T;
}

/** expo's uuid (expo-modules-core): version-4 UUIDs from a secure random source. */
export const uuid = { v4: (): string => require('crypto').randomUUID() };
