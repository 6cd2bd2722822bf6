import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { argbToCss, type PullState, type PullToRefreshController } from '../webview_engine/shared/pull_to_refresh';

/** How far the indicator travels down with a full pull, and where it rests while refreshing. */
const travel = 64;
const restAt = 24;
const size = 40;

/**
 * The app's half of a pull-down the page recognised (pull_script.ts): the blue indicator follows
 * where the web view's pull stands, and rests while it refreshes, until the load's end.
 */
export function RefreshIndicator({ controller }: { controller: PullToRefreshController }): React.ReactElement | null {
  const [state, setState] = useState(controller.current);
  useEffect(() => {
    setState(controller.current);
    return controller.listen(setState);
  }, [controller]);
  if (!state.refreshing && state.progress <= 0) return null;
  return <Indicator {...state} color={argbToCss(controller.settings.color)} />;
}

function Indicator({ progress, refreshing, color }: PullState & { color: string }): React.ReactElement {
  const top = refreshing ? restAt : -size + Math.min(progress, 1.5) * travel;
  return (
    <View pointerEvents="none" style={styles.lane} testID="refresh-indicator">
      <View style={[styles.disc, { top, opacity: refreshing ? 1 : Math.min(1, progress) }]}>
        <ActivityIndicator color={color} animating={refreshing} hidesWhenStopped={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
