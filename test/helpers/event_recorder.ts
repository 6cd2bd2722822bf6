import type { PermissionRequest, PermissionResponse, WebViewEvents } from '../../src/webview_engine/shared/types';

/**
 * The app's web view events as lines, in order; anything after the last restart carries the
 * fake time it came at. What a session raises is then one list a table can compare.
 */
export function eventRecorder(answerPermission: (request: PermissionRequest) => PermissionResponse) {
  const out: string[] = [];
  let since = jest.now();
  const say = (line: string) => {
    const at = jest.now() - since;
    out.push(at ? `${line} @${at / 1000}s` : line);
  };
  const events: WebViewEvents = {
    onWebViewCreated: () => say('created'),
    onVisitChanged: (_c, visit) =>
      say(
        `visit ${visit.id} ${visit.stage}${visit.failure ? ` ${visit.failure.reason}` : ''}${visit.after ? ' (after a failure)' : ''}`,
      ),
    onLoadStart: (_c, url) => say(`start ${url}`),
    onLoadStop: async (_c, url) => say(`stop ${url}`),
    onReceivedError: (_c, url, code) => say(`error ${url || '-'} ${code}`),
    onProgressChanged: (_c, progress) => say(`progress ${progress}`),
    shouldOverrideUrlLoading: () => 'allow',
    onUpdateVisitedHistory: (_c, url, isReload) => say(`history ${url} ${isReload}`),
    onOpenWindow: (_c, request) => say(`window ${request.url}`),
    onConsoleMessage: (_c, message) => say(`console ${message.message}`),
    onPermissionRequest: (_c, request) => answerPermission(request),
    onCameraInput: (_c, origin) => say(`camera input ${origin}`),
  };
  return {
    out,
    say,
    events,
    /** Clears the lines and counts time from now. */
    restart() {
      out.length = 0;
      since = jest.now();
    },
  };
}
