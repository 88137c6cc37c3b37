import ExpoModulesCore
import WebKit

// The default website data store is the one the app's web views use: a cookie left in its
// cookie store for a domain goes with each later request of any page to a host of that domain.
public class QelCookiesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QelCookies")

    // WKHTTPCookieStore is used from the main thread only.
    AsyncFunction("setCookie") { (domain: String, name: String, value: String, path: String, promise: Promise) in
      let properties: [HTTPCookiePropertyKey: Any] = [.domain: domain, .path: path, .name: name, .value: value]
      guard let cookie = HTTPCookie(properties: properties) else {
        promise.reject("ERR_COOKIE_REFUSED", "Not a cookie for \(domain)")
        return
      }
      WKWebsiteDataStore.default().httpCookieStore.setCookie(cookie) {
        promise.resolve(nil)
      }
    }.runOnQueue(.main)
  }
}
