package com.velmo.merchant

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.util.Log
import androidx.core.content.ContextCompat
import com.asterinet.react.bgactions.RNBackgroundActionsTask

/**
 * After a reboot or an update of the app, starts the order watcher's
 * foreground service (react-native-background-actions' service) with no
 * screen open. The service loads the bundle and runs its headless task,
 * `velmoOrderWatch` (src/platform/backgroundTimer/index.ts), which starts
 * the shop's runtime when a session is stored and otherwise ends at once,
 * taking the service with it. The extras are those the library's module
 * passes from the JavaScript options (BackgroundTaskOptions); keep them
 * in step with SERVICE_OPTIONS there.
 *
 * No maintained library starts a headless task at boot, hence this
 * receiver. Android lets a BOOT_COMPLETED or MY_PACKAGE_REPLACED receiver
 * start a foreground service of this type (specialUse) from the background.
 */
class BootReceiver : BroadcastReceiver() {

  override fun onReceive(context: Context, intent: Intent) {
    val action = intent.action ?: return
    if (action !in STARTING_ACTIONS) {
      return
    }
    val icon = context.resources.getIdentifier(ICON, ICON_TYPE, context.packageName)
    val service =
      Intent(context, RNBackgroundActionsTask::class.java).apply {
        putExtra("taskName", TASK_NAME)
        putExtra("taskTitle", context.getString(R.string.watch_title))
        putExtra("taskDesc", context.getString(R.string.watch_text))
        putExtra("iconInt", icon)
        putExtra("color", Color.parseColor(COLOR))
        putStringArrayListExtra("foregroundServiceType", arrayListOf(SERVICE_TYPE))
      }
    try {
      ContextCompat.startForegroundService(context, service)
    } catch (e: RuntimeException) {
      Log.w("VelmoBoot", "order watch not started: ${e.message}")
    }
  }

  companion object {
    const val TASK_NAME = "velmoOrderWatch"
    const val SERVICE_TYPE = "specialUse"
    const val ICON = "ic_notification"
    const val ICON_TYPE = "drawable"
    const val COLOR = "#EEB422"
    val STARTING_ACTIONS =
      setOf(Intent.ACTION_BOOT_COMPLETED, Intent.ACTION_MY_PACKAGE_REPLACED)
  }
}
