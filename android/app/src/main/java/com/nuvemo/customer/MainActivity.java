package com.nuvemo.customer;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.net.http.HttpResponseCache;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.nuvemo.customer.sms.SmsRetrieverPlugin;
import java.io.File;
import java.io.IOException;

public class MainActivity extends BridgeActivity {

    private static final String TAG = "MainActivity";
    private static final long HTTP_CACHE_BYTES = 10L * 1024 * 1024;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // In place before the bridge can send its first request.
        installHttpCache();
        // Local plugins must be known before the bridge is built in super.onCreate.
        registerPlugin(SmsRetrieverPlugin.class);
        super.onCreate(savedInstanceState);
        // The CSS applies its own fixed text scale; the system font size must not multiply it,
        // not even on the first frame.
        Bridge bridge = getBridge();
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().getSettings().setTextZoom(100);
        }
        createNotificationChannel();
    }

    /**
     * CapacitorHttp goes through HttpURLConnection, which keeps and revalidates answers only once a cache is
     * installed: then a poll that finds nothing changed is a bodiless 304 answered from the stored copy. One per
     * process; an activity made again (rotation, a relaunch) finds it installed.
     */
    private void installHttpCache() {
        if (HttpResponseCache.getInstalled() != null) return;
        try {
            HttpResponseCache.install(new File(getCacheDir(), "http"), HTTP_CACHE_BYTES);
        } catch (IOException e) {
            // Without it every poll downloads the whole answer; nothing else changes.
            Log.w(TAG, "HTTP cache not installed", e);
        }
    }

    /**
     * The channel the app's notifications go to, made before any script runs, so that a push Firebase shows
     * by itself (its default channel, named in the manifest) lands on it too. A channel's settings are fixed
     * by whoever creates it first: these are the ones the script asks for (src/service/notification_service.ts);
     * its later request for the same id changes nothing.
     */
    private void createNotificationChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.notification_channel_id),
            getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setDescription(getString(R.string.notification_channel_description));
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        // No sound set: the channel keeps the default notification sound.
        manager.createNotificationChannel(channel);
    }
}
