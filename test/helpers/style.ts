/** An element's style as one object, however React Native nests it (arrays, falsy entries). */
export function flatStyle(element: { props: { style?: unknown } }): Record<string, any> {
  return Object.assign({}, ...[element.props.style].flat(Infinity).filter(Boolean));
}
