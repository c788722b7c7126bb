import Capacitor
import WebKit

/// Reports every page a frame of the web view loads, with its title, as the "navigation" event.
/// The app's page cannot read a frame of another origin (the bank's), so a script placed in every
/// frame posts its own address and title here when the frame has loaded.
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

    override public func load() {
        guard let content = bridge?.webView?.configuration.userContentController else { return }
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
        notifyListeners("navigation", data: ["url": url, "title": page["title"] as? String ?? ""])
    }
}
