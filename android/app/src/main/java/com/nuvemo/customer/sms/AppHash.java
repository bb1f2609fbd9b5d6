package com.nuvemo.customer.sms;

import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;

/**
 * The 11-character hash that an SMS must end with for Play services to hand it to this app:
 * base64 of the first 9 bytes of SHA-256("<package> <certificate as lowercase hex>").
 * Plain Java so it runs in host unit tests; the caller supplies the base64 encoder because
 * java.util.Base64 is missing below API 26.
 */
public final class AppHash {

    public interface Base64Encoder {
        String encode(byte[] bytes);
    }

    private static final int HASH_BYTES = 9;
    public static final int HASH_CHARS = 11;

    private AppHash() {}

    public static String compute(String packageName, String certificateHex, Base64Encoder base64) {
        String appInfo = packageName + " " + certificateHex;
        MessageDigest sha256;
        try {
            sha256 = MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            // Every Android and Java runtime ships SHA-256.
            throw new IllegalStateException(e);
        }
        byte[] digest = sha256.digest(appInfo.getBytes(StandardCharsets.UTF_8));
        String encoded = base64.encode(Arrays.copyOf(digest, HASH_BYTES));
        return encoded.substring(0, HASH_CHARS);
    }
}
