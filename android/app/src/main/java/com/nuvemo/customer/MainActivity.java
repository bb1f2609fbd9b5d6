package com.nuvemo.customer;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.nuvemo.customer.sms.SmsRetrieverPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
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
