/** The browser has no back press for the app to take (react-native-web's BackHandler only complains). */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}

/** Nor one that leaves the app: closing the tab and reloading it look alike to the page. */
export function onBackPressLeaving(_listener: () => void): () => void {
  return () => undefined;
}
