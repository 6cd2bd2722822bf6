// expo-application reads the version once from the native module: a plain value here.
export let nativeApplicationVersion: string | null = '1.0.0';

export function setInstalledVersion(version: string | null): void {
  nativeApplicationVersion = version;
}
