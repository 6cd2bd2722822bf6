// The scripts only devices put into pages, as each goes in (the checks of the web build look for their text).
import { consoleBridgeScript } from '../src/webview_engine/page_scripts/bridge_script';
import { downloadReader } from '../src/webview_engine/page_scripts/download_script';
import { drawnWatcher } from '../src/webview_engine/page_scripts/drawn_script';
import { pageInUseScript } from '../src/webview_engine/page_scripts/page_in_use_script';
import { shareReader } from '../src/webview_engine/page_scripts/share_script';
import { siteBridgeScript } from '../src/webview_engine/page_scripts/site_bridge';
import { strangerScript } from '../src/webview_engine/page_scripts/stranger_script';
import { tapReader } from '../src/webview_engine/page_scripts/tap_script';
import { vibrationReader } from '../src/webview_engine/page_scripts/vibration_script';

export const deviceOnlyScripts: Record<string, string> = {
  consoleBridgeScript: consoleBridgeScript(),
  downloadReader,
  drawnWatcher,
  pageInUseScript: pageInUseScript(),
  shareReader,
  siteBridgeScript: siteBridgeScript({ key: 'k', siteOrigin: 'https://example.org', otherAppSchemes: [] }),
  strangerScript: strangerScript('https://example.org'),
  tapReader,
  vibrationReader,
};
