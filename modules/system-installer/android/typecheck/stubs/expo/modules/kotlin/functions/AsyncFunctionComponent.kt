package expo.modules.kotlin.functions

/** The library's class takes the argument types and a body; the stub only needs the type. */
abstract class AsyncFunctionComponent
