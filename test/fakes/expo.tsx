import type React from 'react';

// registerRootComponent hands the host to the native runtime; here the test renders it.
export let registeredRoot: React.ComponentType | null = null;

export const registerRootComponent = jest.fn((component: React.ComponentType) => {
  registeredRoot = component;
});
