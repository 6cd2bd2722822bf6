// The web view of a device build: react-native-webview with its gaps filled. The web build takes
// platform_web_view.web.ts instead, so neither build carries the other's engine.
export { PlatformWebView } from './device/native_web_view';
