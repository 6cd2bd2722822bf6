// The web view of the web build: an <iframe>. Device builds take platform_web_view.ts instead.
export { PlatformWebView } from './web/frame_web_view';
