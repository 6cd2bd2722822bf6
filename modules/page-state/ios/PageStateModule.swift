import ExpoModulesCore
import WebKit

/**
 * Whether the web view's page is still there, in WebKit's own words. react-native-webview's
 * injectJavaScript hands evaluateJavaScript a completion that only logs its error
 * (RNCWebViewImpl.m, evaluateJS, lines 1530-1545), so the one error that says the content process
 * has ended, WKError.webContentProcessTerminated, never reaches the app; a content process ended in
 * the background is often not reported either (webViewWebContentProcessDidTerminate is not called).
 * Here a script is evaluated in the view beneath the given React tag and the completion is read, as
 * Hotwire Native's Navigator does on each return to the foreground (queryWebContentProcessState).
 */
public class PageStateModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VandrelPageState")

    // "alive": the page ran the script (a script error or a result WebKit cannot pass back still
    // means it ran); "dead": WebKit says the content process has ended; "unknown": no web view
    // beneath the tag, or another error. The completion comes only once the page has run the
    // script: a page busy or held by a dialog answers when it is free.
    AsyncFunction("pageState") { (viewTag: Int, promise: Promise) in
      guard let webView = self.webView(beneath: viewTag) else {
        promise.resolve("unknown")
        return
      }
      webView.evaluateJavaScript("true") { _, error in
        promise.resolve(Self.state(after: error))
      }
    }.runOnQueue(.main)
  }

  private static func state(after error: Error?) -> String {
    guard let error = error else { return "alive" }
    guard let webKitError = error as? WKError else { return "unknown" }
    switch webKitError.code {
    case .webContentProcessTerminated: return "dead"
    case .javaScriptExceptionOccurred, .javaScriptResultTypeIsUnsupported: return "alive"
    default: return "unknown"
    }
  }

  /**
   * The one WKWebView in the view of this tag: the library keeps its own private (RNCWebViewImpl.m,
   * line 124), a subview of the component's content view (RNCWebView.mm, line 267).
   */
  private func webView(beneath viewTag: Int) -> WKWebView? {
    guard let root = appContext?.findView(withTag: viewTag, ofType: UIView.self) else { return nil }
    var queue: [UIView] = [root]
    while !queue.isEmpty {
      let view = queue.removeFirst()
      if let webView = view as? WKWebView { return webView }
      queue.append(contentsOf: view.subviews)
    }
    return nil
  }
}
