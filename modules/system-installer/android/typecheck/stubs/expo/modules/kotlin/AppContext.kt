package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider

/** Only the members the module reads; the library's class also implements ConverterContext. */
class AppContext private constructor() : CurrentActivityProvider {
  val reactContext: Context?
    get() = stub()

  override val currentActivity: Activity?
    get() = stub()
}
