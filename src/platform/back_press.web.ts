/** The browser has no back press for the app to take (react-native-web's BackHandler only complains). */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
