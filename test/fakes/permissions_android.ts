type Status = 'granted' | 'denied' | 'never_ask_again';

const held = new Set<string>();
const dialogs: { permission: string; answer: (status: Status) => void }[] = [];

/**
 * React Native's native permissions module (installed in test/setup.ts), under its own
 * PermissionsAndroid.js, as PermissionsModule.kt answers: a permission already held is granted
 * without a dialog (requestPermission, lines 67-71); otherwise the system's dialog asks, and its
 * answer is granted, denied, or never_ask_again once the player has ticked it off (lines 76-93).
 */
const NativePermissionsAndroid = {
  checkPermission: jest.fn(async (permission: string) => held.has(permission)),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
  requestPermission: jest.fn((permission: string) => {
    if (held.has(permission)) return Promise.resolve('granted');
    return new Promise<Status>((resolve) =>
      dialogs.push({
        permission,
        answer: (status) => {
          if (status === 'granted') held.add(permission);
          resolve(status);
        },
      }),
    );
  }),
  requestMultiplePermissions: jest.fn(async () => ({})),
};

export default NativePermissionsAndroid;

/** The system dialogs up now, by permission. */
export function openDialogs(): string[] {
  return dialogs.map((d) => d.permission);
}

/** The player answers the dialog on top. */
export function answerDialog(status: Status): void {
  dialogs.shift()!.answer(status);
}

export function grantBeforehand(permission: string): void {
  held.add(permission);
}
