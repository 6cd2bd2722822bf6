package com.vandrel.weiqi.cookiestore

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The web view's cookie store, written to disk on request. Android's WebView writes its cookies
 * by itself only some time after they change, and react-native-webview asks it to only when a page
 * finishes loading; a sign-in that the site's script makes without a page load is lost if the
 * system ends the app first. The app calls this each time it goes to the background.
 */
class CookieStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VandrelCookieStore")

    // On the modules' own background thread: flush() blocks until the cookies are on disk. A
    // failure (no WebView installed, say) rejects the promise rather than ending the app.
    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }
  }
}
