package com.nuvemo.customer.sms;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import org.junit.Test;

// Expected values come from Google's documented command line, not from this code:
// keytool -exportcert ... | xxd -p | tr -d "[:space:]" | echo -n <package> `cat` | sha256sum
//   | tr -d "[:space:]-" | xxd -r -p | base64 | cut -c1-11
public class AppHashTest {

    private static final AppHash.Base64Encoder BASE64 = (bytes) -> Base64.getEncoder().encodeToString(bytes);

    private static final String[][] CASES = {
        // package, certificate fixture (DER as lowercase hex), expected hash
        { "com.nuvemo.customer", "cert-ec.hex", "VcxAIVWMHX7" },
        { "com.nuvemo.customer", "cert-rsa.hex", "l2nrOqYT3u5" },
        // These two contain '+' and '/': the standard alphabet, not the URL-safe one.
        { "com.example.myapp", "cert-ec.hex", "5SktF52G+kS" },
        { "com.example.myapp", "cert-rsa.hex", "cd1u/cH1L4o" },
    };

    @Test
    public void matchesTheCommandLineHash() throws IOException {
        for (String[] c : CASES) {
            String hash = AppHash.compute(c[0], certificateHex(c[1]), BASE64);
            assertEquals(c[0] + " / " + c[1], c[2], hash);
            assertEquals(AppHash.HASH_CHARS, hash.length());
        }
    }

    private static String certificateHex(String resource) throws IOException {
        try (InputStream in = AppHashTest.class.getClassLoader().getResourceAsStream(resource)) {
            if (in == null) throw new IOException("missing fixture " + resource);
            return new String(in.readAllBytes(), StandardCharsets.US_ASCII).trim();
        }
    }
}
