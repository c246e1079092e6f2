package expo.modules.kotlin.exception

import expo.modules.kotlin.stub

/** The library's class extends JavaScriptThrowable, a Throwable that also carries `code`. */
open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause) {
  open val code: String
    get() = stub()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)

  constructor() : this(null, null)
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
