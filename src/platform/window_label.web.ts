export function setAppTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

export function setAppLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
