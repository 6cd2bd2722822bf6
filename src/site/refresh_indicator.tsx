import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PagePull } from '../webview_engine/page_bridge';
import { argbToCss, type PullToRefreshController } from '../webview_engine/pull_to_refresh';

/** How far the indicator travels down with a full pull, and where it rests while refreshing. */
const travel = 64;
const restAt = 24;
const size = 40;

interface Pulling {
  progress: number;
  refreshing: boolean;
}

const idle: Pulling = { progress: 0, refreshing: false };

/**
 * The app's half of a pull-down the page recognised (pull_script.ts): the indicator follows the
 * page's word, and a pull released past its distance refreshes. The indicator then stays until the
 * controller is told to end refreshing (each load's end). The same on every platform.
 */
export function usePagePull(controller: PullToRefreshController): {
  pulled: (pull: PagePull) => void;
  indicator: React.ReactElement | null;
} {
  const [state, setState] = useState(idle);
  const refreshing = useRef(false);
  useEffect(() => {
    controller.bind((on) => {
      refreshing.current = on;
      setState(on ? { progress: 1, refreshing: true } : idle);
    });
    return () => controller.bind(null);
  }, [controller]);

  const pulled = useCallback(
    (pull: PagePull) => {
      if (!controller.settings.enabled || refreshing.current) return;
      if (!pull.released) return setState({ progress: pull.progress, refreshing: false });
      if (pull.progress < 1) return setState(idle);
      refreshing.current = true;
      setState({ progress: 1, refreshing: true });
      void controller.onRefresh();
    },
    [controller],
  );

  const shown = state.refreshing || state.progress > 0;
  const indicator = shown ? <RefreshIndicator {...state} color={argbToCss(controller.settings.color)} /> : null;
  return { pulled, indicator };
}

function RefreshIndicator({ progress, refreshing, color }: Pulling & { color: string }): React.ReactElement {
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
