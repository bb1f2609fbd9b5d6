package com.nuvemo.customer.sms;

import android.annotation.SuppressLint;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Bundle;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import androidx.core.os.BundleCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * Reads the sign-in SMS through Play services' SMS Retriever, which needs no SMS permission:
 * Play services hands over one message that ends with this app's hash, for five minutes after start().
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {

    static final String EVENT_SMS_RECEIVED = "smsReceived";

    // Touched from the plugin thread and the main thread.
    private BroadcastReceiver receiver;

    private final class SmsReceiver extends BroadcastReceiver {

        @Override
        public void onReceive(Context context, Intent intent) {
            if (intent == null || !SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
            Bundle extras = intent.getExtras();
            if (extras == null) return;
            Status status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
            if (status == null) return;
            int code = status.getStatusCode();
            if (code == CommonStatusCodes.SUCCESS) {
                String message = extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE);
                if (message == null) return;
                // The message carries the sign-in code: hand it over, never log it.
                JSObject data = new JSObject();
                data.put("message", message);
                notifyListeners(EVENT_SMS_RECEIVED, data);
            } else if (code == CommonStatusCodes.TIMEOUT) {
                // The user can still type the code; start() again waits another five minutes.
                Logger.debug(getLogTag(), "SMS Retriever timed out");
            }
        }
    }

    @PluginMethod
    public void start(final PluginCall call) {
        try {
            registerReceiver();
        } catch (RuntimeException e) {
            call.reject("Could not listen for the SMS", "UNAVAILABLE", e);
            return;
        }
        // Safe to call while already waiting: it restarts the five-minute window.
        SmsRetriever.getClient(getContext())
            .startSmsRetriever()
            .addOnSuccessListener((unused) -> call.resolve())
            .addOnFailureListener((e) -> {
                unregisterReceiver();
                call.reject("SMS Retriever is unavailable", "UNAVAILABLE", e);
            });
    }

    @PluginMethod
    public void stop(final PluginCall call) {
        unregisterReceiver();
        call.resolve();
    }

    @PluginMethod
    public void getAppSignature(final PluginCall call) {
        Context context = getContext();
        String packageName = context.getPackageName();
        Signature signature;
        try {
            signature = firstSignature(context.getPackageManager(), packageName);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("Package information unavailable", "NO_SIGNATURE", e);
            return;
        }
        if (signature == null) {
            call.reject("The app has no signing certificate", "NO_SIGNATURE");
            return;
        }
        String hash = AppHash.compute(packageName, signature.toCharsString(), (bytes) ->
            Base64.encodeToString(bytes, Base64.NO_PADDING | Base64.NO_WRAP)
        );
        JSObject result = new JSObject();
        result.put("signature", hash);
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        unregisterReceiver();
        super.handleOnDestroy();
    }

    /**
     * The certificate Google's own hash helper uses: GET_SIGNATURES' first entry, which after a key
     * rotation is still the original certificate. Reading our own package, so the old fake-ID issue
     * behind the lint warning does not apply.
     */
    @SuppressWarnings("deprecation")
    @SuppressLint("PackageManagerGetSignatures")
    private static Signature firstSignature(PackageManager pm, String packageName)
        throws PackageManager.NameNotFoundException {
        PackageInfo info = pm.getPackageInfo(packageName, PackageManager.GET_SIGNATURES);
        if (info.signatures == null || info.signatures.length == 0) return null;
        return info.signatures[0];
    }

    private Context appContext() {
        return getContext().getApplicationContext();
    }

    private synchronized void registerReceiver() {
        if (receiver != null) return;
        BroadcastReceiver next = new SmsReceiver();
        IntentFilter filter = new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION);
        // Play services sends from its own process, so the receiver is exported (Android 14 wants the
        // flag said out loud); the send permission stops any other app from posting a fake message.
        ContextCompat.registerReceiver(
            appContext(),
            next,
            filter,
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
        receiver = next;
    }

    private synchronized void unregisterReceiver() {
        if (receiver == null) return;
        try {
            appContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException e) {
            // Not registered any more; nothing to undo.
        }
        receiver = null;
    }
}
