package expo.modules.kotlin

/** What every stubbed body does: these classes are compiled against, never run. */
fun stub(): Nothing = throw UnsupportedOperationException("stub")
