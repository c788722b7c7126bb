package ru.tarvik.bus;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plugins are registered before the bridge starts.
        registerPlugin(FrameNavigationPlugin.class);
        super.onCreate(savedInstanceState);
        createPushChannel();
    }

    /** The channel that push messages arrive on (the manifest names it as the default); Android 8+ shows none without one. */
    private void createPushChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.push_channel_id),
            getString(R.string.push_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.push_channel_description));
        getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}
