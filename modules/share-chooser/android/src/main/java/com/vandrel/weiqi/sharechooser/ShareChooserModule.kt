package com.vandrel.weiqi.sharechooser

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The system's chooser for a text, and whether the player picked an app from it. React Native's Share resolves as
 * soon as the chooser has started (ShareModule.kt, lines 45-54), so a cancel cannot be told. Here, as Chrome shares
 * a page, the chooser is given an IntentSender (Intent.createChooser(target, title, sender)), which the system
 * fires when the player picks an app; the chooser's own activity result comes back once it has closed, picked or
 * not (an ACTION_SEND has no result of its own). A result with no pick is a cancel.
 */
class ShareChooserModule : Module() {
  private var pending: Share? = null

  override fun definition() = ModuleDefinition {
    Name("ShareChooser")

    AsyncFunction("share") { subject: String?, text: String, promise: Promise ->
      if (pending?.open == true) throw ShareUnderWayException()
      val activity = appContext.throwingActivity
      val send = Intent(Intent.ACTION_SEND).setTypeAndNormalize("text/plain").putExtra(Intent.EXTRA_TEXT, text)
      if (subject != null) send.putExtra(Intent.EXTRA_SUBJECT, subject)
      val share = Share(activity.applicationContext, promise)
      pending = share
      try {
        activity.startActivityForResult(Intent.createChooser(send, null, share.sender), REQUEST_CODE)
      } catch (e: Exception) {
        pending = null
        share.stop()
        throw e
      }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != REQUEST_CODE) return@OnActivityResult
      pending?.closed()
      pending = null
    }

    OnDestroy {
      pending?.settle(DISMISSED)
      pending = null
    }
  }

  /** One chooser on screen: its promise settles once, by the pick, or by the chooser's close without one. */
  private class Share(private val context: Context, private val promise: Promise) : BroadcastReceiver() {
    private val action = "${context.packageName}.SHARE_TARGET_CHOSEN.${++count}"
    private var settled = false
    val open get() = !settled
    val sender = PendingIntent.getBroadcast(
      context,
      REQUEST_CODE,
      Intent(action).setPackage(context.packageName),
      // The chooser's fill-in (the chosen component) is not read: that it fires is the answer.
      PendingIntent.FLAG_CANCEL_CURRENT or PendingIntent.FLAG_ONE_SHOT or PendingIntent.FLAG_IMMUTABLE,
    ).intentSender

    init {
      listen()
    }

    /** The broadcast comes from this app's own PendingIntent, so the receiver needs no other app's. */
    @SuppressLint("UnspecifiedRegisterReceiverFlag")
    private fun listen() {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU)
        context.registerReceiver(this, IntentFilter(action), Context.RECEIVER_NOT_EXPORTED)
      else context.registerReceiver(this, IntentFilter(action))
    }

    override fun onReceive(context: Context, intent: Intent) = settle(SHARED)

    /**
     * The chooser has closed. The pick's broadcast is sent before the chooser finishes (ChooserActivity), but it
     * travels apart from the result: a pick still on its way is waited for a moment.
     */
    fun closed() {
      Handler(Looper.getMainLooper()).postDelayed({ settle(DISMISSED) }, PICK_GRACE_MS)
    }

    fun settle(outcome: String) {
      if (settled) return
      settled = true
      stop()
      promise.resolve(outcome)
    }

    fun stop() {
      runCatching { context.unregisterReceiver(this) }
    }
  }

  companion object {
    private const val REQUEST_CODE = 6371
    private const val SHARED = "shared"
    private const val DISMISSED = "dismissed"
    private const val PICK_GRACE_MS = 1000L
    private var count = 0
  }
}

private class ShareUnderWayException : CodedException("An earlier share has not yet completed")
