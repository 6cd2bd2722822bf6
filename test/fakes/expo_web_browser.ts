/**
 * expo-web-browser 58: openBrowserAsync shows the sheet and settles with how it ended (iOS when the
 * player closes it, Android once the Custom Tab is up), or rejects (iOS: another sheet is already up).
 */
export const openBrowserAsync = jest.fn(async (_url: string) => ({ type: 'opened' }));
