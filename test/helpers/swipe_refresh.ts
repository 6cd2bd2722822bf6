type Found = { props: Record<string, any> };

/**
 * A downward drag over any React Native RefreshControl on the screen, as Android's
 * SwipeRefreshLayout takes it: an enabled layout whose first child cannot scroll up
 * (ReactSwipeRefreshLayout.kt, lines 70-72: a ScrollView whose content only fills it never can)
 * intercepts the drag and refreshes. Returns how many refreshed.
 */
export function dragOverRefreshControls(screen: { UNSAFE_queryAllByType(type: unknown): Found[] }): number {
  const { RefreshControl } = require('react-native') as typeof import('react-native');
  let refreshed = 0;
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) {
    if (control.props.enabled === false) continue;
    control.props.onRefresh?.();
    refreshed += 1;
  }
  return refreshed;
}
