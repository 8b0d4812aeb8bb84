package expo.modules.installpermission

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether the user lets this app hand packages to the system installer (Android 8 and later ask
// per app). No maintained Expo module reads PackageManager.canRequestPackageInstalls().
class InstallPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LunetraInstallPermission")

    Function("canRequestPackageInstalls") {
      val context = appContext.reactContext ?: return@Function false
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
        context.packageManager.canRequestPackageInstalls()
    }
  }
}
