import Capacitor
import WebKit

/// Reports every page a frame of the web view loads, with its title, as the "navigation" event.
/// The app's page cannot read a frame of another origin (the bank's), so a script placed in every
/// frame posts its own address and title here when the frame has loaded. A frame's page answered
/// with an HTTP error status is reported with `failed`.
@objc(FrameNavigationPlugin)
public class FrameNavigationPlugin: CAPPlugin, CAPBridgedPlugin, WKScriptMessageHandler {
    public let identifier = "FrameNavigationPlugin"
    public let jsName = "FrameNavigation"
    public let pluginMethods: [CAPPluginMethod] = []

    private static let channel = "frameNavigation"
    private static let reporter = """
        if (window !== window.top) addEventListener('load', function () {
          window.webkit.messageHandlers.\(channel).postMessage({ url: location.href, title: document.title });
        });
        """

    /// The web view holds its navigation delegate weakly: the watcher lives as long as the plugin.
    private var watcher: FrameResponseWatcher?
    /// Frame pages that failed, until their own report comes: an error page still loads and posts
    /// its address, and that report must not read as a page that loaded. Main thread only.
    private var failedPages = Set<String>()

    override public func load() {
        guard let webView = bridge?.webView else { return }
        let watcher = FrameResponseWatcher(next: webView.navigationDelegate) { [weak self] url in
            self?.frameFailed(url.absoluteString)
        }
        self.watcher = watcher
        webView.navigationDelegate = watcher
        let content = webView.configuration.userContentController
        content.addUserScript(WKUserScript(source: Self.reporter, injectionTime: .atDocumentStart, forMainFrameOnly: false))
        content.add(self, name: Self.channel)
    }

    public func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard !message.frameInfo.isMainFrame,
              let page = message.body as? [String: Any],
              let url = page["url"] as? String,
              let address = URL(string: url) else { return }
        // A frame may report only a page of its own origin.
        let origin = message.frameInfo.securityOrigin
        guard address.scheme == origin.protocol, address.host == origin.host else { return }
        let failed = failedPages.remove(url) != nil
        report(url, title: page["title"] as? String ?? "", failed: failed)
    }

    private func frameFailed(_ url: String) {
        failedPages.insert(url)
        report(url, title: "", failed: true)
    }

    private func report(_ url: String, title: String, failed: Bool) {
        var navigation: [String: Any] = ["url": url, "title": title]
        if failed { navigation["failed"] = true }
        notifyListeners("navigation", data: navigation)
    }
}

/// Stands in front of the bridge's navigation delegate to see the answers to frames' page requests;
/// every other call goes on to that delegate unchanged.
final class FrameResponseWatcher: NSObject, WKNavigationDelegate {
    private weak var next: WKNavigationDelegate?
    private let failed: (URL) -> Void

    init(next: WKNavigationDelegate?, failed: @escaping (URL) -> Void) {
        self.next = next
        self.failed = failed
        super.init()
    }

    override func responds(to aSelector: Selector!) -> Bool {
        super.responds(to: aSelector) || (next?.responds(to: aSelector) ?? false)
    }

    override func forwardingTarget(for aSelector: Selector!) -> Any? {
        if let next, next.responds(to: aSelector) { return next }
        return super.forwardingTarget(for: aSelector)
    }

    func webView(_ webView: WKWebView,
                 decidePolicyFor navigationResponse: WKNavigationResponse,
                 decisionHandler: @escaping (WKNavigationResponsePolicy) -> Void) {
        if !navigationResponse.isForMainFrame,
           let response = navigationResponse.response as? HTTPURLResponse,
           response.statusCode >= 400,
           let url = response.url {
            failed(url)
        }
        if next?.webView?(webView, decidePolicyFor: navigationResponse, decisionHandler: decisionHandler) == nil {
            decisionHandler(.allow)
        }
    }
}
