import { isAndroid } from '../platform/platform_id';

/** Tells the site it runs inside the app, and on which platform. */
export function bootstrapScript(): string {
  const platformLine = isAndroid() ? 'window.isAndroid = true;' : 'window.isIos = true;';
  return `window.flutterApp = {postMessage:(s)=>{return;}};  ${platformLine}`;
}
