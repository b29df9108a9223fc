import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android shell around the web build. The CLI reads this file under its own Node, outside
 * Vite, so it takes the package identifier straight from the environment, with the same default
 * as src/config.ts (a unit test holds the two together).
 */
const appId = process.env.VITE_APP_ID?.trim() || "app.kumiro.subscriber";

const config: CapacitorConfig = {
  appId,
  appName: "Kumiro",
  webDir: "dist",
  // The WebView names the app in the User-Agent of every request, which the map tile service asks for.
  appendUserAgent: appId,
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The update download streams its body through the WebView's own fetch; the native HTTP
    // bridge would hand it over whole and step around the page's content security policy.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
