package es.qel.parlaro.cookies

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The process's CookieManager is the store every WebView of the app reads: a cookie left here
// for a domain goes with each later request of any page to a host of that domain.
class QelCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QelCookies")

    // CookieManager answers on the thread that asked, which needs a looper: the main one.
    AsyncFunction("setCookie") { domain: String, name: String, value: String, path: String, promise: Promise ->
      val manager = CookieManager.getInstance()
      val url = "https://" + domain.trimStart('.') + path
      manager.setCookie(url, "$name=$value; path=$path; domain=$domain") { stored ->
        // written to disk now, not at the store's next flush, so a killed app keeps it
        manager.flush()
        if (stored) promise.resolve(null)
        else promise.reject("ERR_COOKIE_REFUSED", "The cookie store refused the cookie for $domain", null)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
