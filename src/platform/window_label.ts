/** On devices the title is the app's name in app.json and the locale is the system's. */
export function setAppTitle(_title: string): void {}

export function setAppLocale(_locale: string): void {}
