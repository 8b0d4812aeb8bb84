package expo.modules.sensitiveclipboard

import android.content.ClipData
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// ClipDescription.EXTRA_IS_SENSITIVE (Android 13): the system's copy preview and the keyboards'
// clipboard histories leave the text out. Earlier versions ignore the extra.
private const val EXTRA_IS_SENSITIVE = "android.content.extra.IS_SENSITIVE"

// Our own clips carry this label, so that a clip of someone else's is told apart by its
// description alone: reading another app's clip shows "pasted from your clipboard" (Android 12+).
private const val LABEL = "Lunetra"

// A code, an access key or a bank value copied by the app: expo-clipboard cannot mark a clip
// sensitive, nor take it off only while it is still the app's own.
class SensitiveClipboardModule : Module() {
  private val clipboard: ClipboardManager
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSystemService(Context.CLIPBOARD_SERVICE) as ClipboardManager
    }

  override fun definition() = ModuleDefinition {
    Name("LunetraSensitiveClipboard")

    AsyncFunction("setSensitiveText") { text: String ->
      val clip = ClipData.newPlainText(LABEL, text)
      clip.description.extras = PersistableBundle().apply { putBoolean(EXTRA_IS_SENSITIVE, true) }
      clipboard.setPrimaryClip(clip)
    }

    // Whether the clipboard held `text` as our clip and was emptied. Anything else stays; so does
    // everything while another app has the focus (Android 10+ lets no background app read it).
    AsyncFunction("clearIfHolds") { text: String ->
      val manager = clipboard
      if (manager.primaryClipDescription?.label?.toString() != LABEL) return@AsyncFunction false
      val held = manager.primaryClip?.takeIf { it.itemCount > 0 }?.getItemAt(0)?.text?.toString()
      if (held != text) return@AsyncFunction false
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) manager.clearPrimaryClip()
      else manager.setPrimaryClip(ClipData.newPlainText("", ""))
      true
    }
  }
}
