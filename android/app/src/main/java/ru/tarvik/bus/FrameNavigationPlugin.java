package ru.tarvik.bus;

import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;
import java.util.Objects;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Reports every page a frame of the web view loads, with its title, as the "navigation" event.
 * The app's page cannot read a frame of another origin (the bank's), so a script placed in every
 * frame posts its own address and title here when the frame has loaded.
 */
@CapacitorPlugin(name = "FrameNavigation")
public class FrameNavigationPlugin extends Plugin {

    private static final String CHANNEL = "frameNavigation";
    private static final String REPORTER =
        "if (window !== window.top) addEventListener('load', function () {" +
        " " + CHANNEL + ".postMessage(JSON.stringify({ url: location.href, title: document.title }));" +
        " });";

    @Override
    public void load() {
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
                JSObject navigation = new JSObject();
                navigation.put("url", url);
                navigation.put("title", page.optString("title", ""));
                notifyListeners("navigation", navigation);
            } catch (JSONException ignored) {
                // not a report of ours
            }
        });
        WebViewCompat.addDocumentStartJavaScript(webView, REPORTER, anyOrigin);
    }
}
