package com.vandrel.weiqi.outsidelinks

import android.content.ComponentName
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Parcelable
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Opens a web address in another app, never in this one. React Native's Linking.openURL hands the
 * system a plain ACTION_VIEW (IntentModule.kt, openURL and sendOSIntent, lines 117-133 and
 * 255-279), which starts the verified App Link handler of the address: for the site's own host,
 * this app, whatever the update page then does with it. Here this app is left out: the request
 * goes to the browser the player chose for the web, else to the one other app that takes it, else
 * to the system's chooser without this app. An address this app does not take goes as ever, so
 * the store listing still opens the store.
 */
class OutsideLinksModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OutsideLinks")

    AsyncFunction("canOpenOutside") { url: String -> elsewhere(url) != null }

    AsyncFunction("openOutside") { url: String ->
      val intent = elsewhere(url) ?: throw OnlyThisAppException(url)
      appContext.throwingActivity.startActivity(intent)
    }
  }

  /** The request that opens the address in another app, or null when no other app takes it. */
  private fun elsewhere(url: String): Intent? {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val packages = context.packageManager
    val self = context.packageName
    val view = Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme())
      .addCategory(Intent.CATEGORY_BROWSABLE)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    val handlers = packages.activitiesFor(view)
    val ours = handlers.filter { it.packageName == self }
    val others = handlers.map { it.packageName }.filter { it != self }.distinct()
    if (others.isEmpty()) return null
    if (ours.isEmpty()) return view
    // An address without a host is claimed by no app's link filter: its handler is the browser.
    val web = Intent(Intent.ACTION_VIEW, Uri.parse("https://")).addCategory(Intent.CATEGORY_BROWSABLE)
    val browser = packages.activitiesFor(web, picked = true).firstOrNull()?.packageName
    val target = browser?.takeIf { it in others } ?: others.singleOrNull()
    if (target != null) return view.setPackage(target)
    val excluded = ours.map<ActivityInfo, Parcelable> { ComponentName(it.packageName, it.name) }.toTypedArray()
    return Intent.createChooser(view, null)
      .putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, excluded)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  }
}

/** Every activity that would take the request, or the one the system picks for it. */
@Suppress("DEPRECATION")
private fun PackageManager.activitiesFor(intent: Intent, picked: Boolean = false): List<ActivityInfo> =
  if (picked) listOfNotNull(resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY)?.activityInfo)
  else queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY).map { it.activityInfo }

private class OnlyThisAppException(url: String) : CodedException("No app but this one opens $url")
