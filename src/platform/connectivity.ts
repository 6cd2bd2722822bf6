import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Calls the listener each time the device's network comes back after it was lost; returns the
 * unsubscribe. Only the device's own word counts: NetInfo's reachability check, which would ask
 * a server of Google's every so often, stays off, so the app talks to nobody but its site.
 */
export function onBackOnline(listener: () => void): () => void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  let lost = false;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === false) lost = true;
    else if (state.isConnected && lost) {
      lost = false;
      listener();
    }
  });
}
