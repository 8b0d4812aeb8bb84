package expo.modules.keyboardinsets

import android.graphics.Rect
import android.os.Build
import android.view.View
import android.view.ViewTreeObserver
import android.view.WindowInsets
import android.view.WindowManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.launch

// Each new height of the on-screen keyboard while it is up, its first show included, with the top
// of the window's visible frame. React Native's keyboardDidShow comes only when the keyboard shows
// (ReactRootView.checkForKeyboardEvents, Android 11 and later); its height changing (the emoji or
// clipboard panel, the suggestion strip, a rotation) is told here, read as React Native reads it:
// on each layout of the window, from its insets, in dp. The visible top is what measureInWindow
// counts from (ReactSurfaceView's viewport offset): screenY less it is the keyboard's top in the
// boxes' space, as the window is now, after a rotation too.
class KeyboardInsetsModule : Module() {
  // Touched on the main thread only.
  private var decor: View? = null
  private var lastHeight = -1
  private var lastTop = -1

  private val layoutListener = ViewTreeObserver.OnGlobalLayoutListener { check() }

  override fun definition() = ModuleDefinition {
    Name("LunetraKeyboardInsets")
    Events("onKeyboardHeight")

    // Called through the async startObserving and stopObserving, on the modules' queue: a view
    // tree belongs to the main thread.
    OnStartObserving {
      appContext.mainQueue.launch {
        stopListening()
        val view = appContext.currentActivity?.window?.decorView ?: return@launch
        decor = view
        lastHeight = -1
        lastTop = -1
        view.viewTreeObserver.addOnGlobalLayoutListener(layoutListener)
      }
    }

    OnStopObserving { appContext.mainQueue.launch { stopListening() } }
  }

  private fun stopListening() {
    decor?.viewTreeObserver?.removeOnGlobalLayoutListener(layoutListener)
    decor = null
  }

  private fun check() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return // React Native tells these itself.
    val view = decor ?: return
    val insets = view.rootWindowInsets ?: return
    if (!insets.isVisible(WindowInsets.Type.ime())) {
      lastHeight = -1
      return
    }
    val height =
        insets.getInsets(WindowInsets.Type.ime()).bottom -
            insets.getInsets(WindowInsets.Type.systemBars()).bottom
    val frame = Rect()
    view.getWindowVisibleDisplayFrame(frame)
    if (height == lastHeight && frame.top == lastTop) return
    lastHeight = height
    lastTop = frame.top
    // screenY as keyboardDidShow gives it for the same window.
    val mode = (view.layoutParams as? WindowManager.LayoutParams)?.softInputMode
    val screenY =
        if (mode == WindowManager.LayoutParams.SOFT_INPUT_ADJUST_NOTHING) frame.bottom - height
        else frame.bottom
    val density = view.resources.displayMetrics.density
    sendEvent(
        "onKeyboardHeight",
        mapOf(
            "screenY" to screenY / density,
            "height" to height / density,
            "visibleTop" to frame.top / density,
        ),
    )
  }
}
