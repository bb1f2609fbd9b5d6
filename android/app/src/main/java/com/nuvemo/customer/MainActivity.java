package com.nuvemo.customer;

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
    }
}
