package ru.tarvik.bus;

import android.net.Uri;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;
import java.util.HashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Objects;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Reports every page a frame of the web view loads, with its title, as the "navigation" event.
 * The app's page cannot read a frame of another origin (the bank's), so a script placed in every
 * frame posts its own address and title here when the frame has loaded. A frame's page that the web
 * view could not load (no connection, an HTTP error status) is reported with `failed`.
 */
@CapacitorPlugin(name = "FrameNavigation")
public class FrameNavigationPlugin extends Plugin {

    private static final String CHANNEL = "frameNavigation";
    private static final String REPORTER =
        "if (window !== window.top) addEventListener('load', function () {" +
        " " + CHANNEL + ".postMessage(JSON.stringify({ url: location.href, title: document.title }));" +
        " });";

    /**
     * Frame pages that failed, until their own report comes: an error page still loads and posts
     * its address, and that report must not read as a page that loaded. Touched on the UI thread only.
     */
    private final Set<String> failedPages = new HashSet<>();

    @Override
    public void load() {
        watchFailures();
        // Older web views lack these; the frame then knows only the address it was given.
        if (
            !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) ||
            !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)
        ) return;
        WebView webView = getBridge().getWebView();
        Set<String> anyOrigin = Collections.singleton("*");
        WebViewCompat.addWebMessageListener(webView, CHANNEL, anyOrigin, (view, message, sourceOrigin, isMainFrame, reply) -> {
            if (isMainFrame || message.getData() == null) return;
            try {
                JSONObject page = new JSONObject(message.getData());
                String url = page.optString("url", "");
                // A frame may report only a page of its own origin.
                Uri address = Uri.parse(url);
                if (
                    !Objects.equals(sourceOrigin.getScheme(), address.getScheme()) ||
                    !Objects.equals(sourceOrigin.getAuthority(), address.getAuthority())
                ) return;
                report(url, page.optString("title", ""), failedPages.remove(url));
            } catch (JSONException ignored) {
                // not a report of ours
            }
        });
        WebViewCompat.addDocumentStartJavaScript(webView, REPORTER, anyOrigin);
    }

    /** The bridge's own client, with the frames' load failures reported on top of what it does. */
    private void watchFailures() {
        Bridge bridge = getBridge();
        bridge.setWebViewClient(
            new BridgeWebViewClient(bridge) {
                @Override
                public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
                    super.onReceivedError(view, request, error);
                    frameFailed(request);
                }

                @Override
                public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse response) {
                    super.onReceivedHttpError(view, request, response);
                    frameFailed(request);
                }
            }
        );
    }

    private void frameFailed(WebResourceRequest request) {
        // The app's own page has the bridge's error handling; a frame's image or script is no page.
        if (request.isForMainFrame() || !isDocument(request)) return;
        String url = request.getUrl().toString();
        failedPages.add(url);
        report(url, "", true);
    }

    /** A frame's page, told from the resources it loads by what the request asks for. */
    private static boolean isDocument(WebResourceRequest request) {
        Map<String, String> headers = request.getRequestHeaders();
        if (headers == null) return false;
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String name = header.getKey() == null ? "" : header.getKey().toLowerCase(Locale.ROOT);
            String value = header.getValue() == null ? "" : header.getValue().toLowerCase(Locale.ROOT);
            if (name.equals("sec-fetch-dest") && (value.equals("iframe") || value.equals("frame"))) return true;
            if (name.equals("accept") && value.contains("text/html")) return true;
        }
        return false;
    }

    private void report(String url, String title, boolean failed) {
        JSObject navigation = new JSObject();
        navigation.put("url", url);
        navigation.put("title", title);
        if (failed) navigation.put("failed", true);
        notifyListeners("navigation", navigation);
    }
}
