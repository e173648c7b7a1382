package br.com.kavuro.motorista

import android.app.Activity
import android.app.Application
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.os.Bundle
import android.view.WindowManager
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

// Written by plugins/withLockScreenModule.js at prebuild. Only the incoming ride may show over the
// lock screen, so the app switches it on while a request rings and off again, instead of the
// main activity carrying the flags for good.
class KavuroLockScreenModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  fun setShowWhenLocked(on: Boolean, promise: Promise) {
    val context = reactApplicationContext
    UiThreadUtil.runOnUiThread(
        Runnable {
          overLockScreen = on
          registerOnce(context)
          context.currentActivity?.let { applyTo(it, on) }
          promise.resolve(null)
        })
  }

  @ReactMethod
  fun canUseFullScreenIntent(promise: Promise) {
    val allowed =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
          val manager =
              reactApplicationContext.getSystemService(Context.NOTIFICATION_SERVICE)
                  as NotificationManager
          manager.canUseFullScreenIntent()
        } else {
          true
        }
    promise.resolve(allowed)
  }

  companion object {
    const val NAME = "KavuroLockScreen"

    // Read on the UI thread only (set there, applied there).
    private var overLockScreen = false
    private var registered = false

    // The full-screen intent may create the activity anew (the old one was destroyed): it must
    // get the remembered value before it is first shown.
    private val applyOnCreate =
        object : Application.ActivityLifecycleCallbacks {
          override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
            applyTo(activity, overLockScreen)
          }

          override fun onActivityStarted(activity: Activity) {}

          override fun onActivityResumed(activity: Activity) {}

          override fun onActivityPaused(activity: Activity) {}

          override fun onActivityStopped(activity: Activity) {}

          override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

          override fun onActivityDestroyed(activity: Activity) {}
        }

    private fun registerOnce(context: ReactApplicationContext) {
      if (registered) return
      val application = context.applicationContext as? Application ?: return
      application.registerActivityLifecycleCallbacks(applyOnCreate)
      registered = true
    }

    private fun applyTo(activity: Activity, on: Boolean) {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        activity.setShowWhenLocked(on)
        activity.setTurnScreenOn(on)
      } else {
        @Suppress("DEPRECATION")
        val flags =
            WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
                WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (on) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
    }
  }
}
