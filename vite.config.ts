import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

/**
 * The production page may run scripts only from itself and talk only to the backend, the update
 * host and the map tiles. Operator logos and backgrounds come from anywhere on the web, so images
 * are open. The dev server needs inline scripts for hot reload and gets no policy.
 */
function contentSecurityPolicy(apiOrigin: string, downloadHost: string, tileHost: string): Plugin {
  const hosts = [`https://${downloadHost}`, `https://${tileHost}`];
  const connect = ["'self'", apiOrigin, ...hosts].filter((s) => s !== "");
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
  return {
    name: "kumiro-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

// The simulator answers /api and /media on its own port; in development the dev server forwards to
// it so the app talks to its own origin and needs no CORS.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "");
  const simPort = env.SIM_PORT || "8787";
  return {
    plugins: [
      react(),
      contentSecurityPolicy(
        (env.VITE_API_ORIGIN ?? "").trim().replace(/\/+$/, ""),
        (env.VITE_DOWNLOAD_HOST ?? "").trim() || "downloads.kumiro.invalid",
        (env.VITE_TILE_HOST ?? "").trim() || "tile.openstreetmap.org",
      ),
    ],
    publicDir: "public",
    server: {
      port: Number(env.APP_PORT || 5173),
      strictPort: false,
      // Its media too, named on this server's origin (xfwd), as the real backend's are on the API origin.
      proxy: Object.fromEntries(
        ["/api", "/media"].map((path) => [path, { target: `http://127.0.0.1:${simPort}`, xfwd: true }]),
      ),
    },
    build: {
      target: "es2022",
      rolldownOptions: {
        // Ionic's component modules and the colour utilities are free of side effects but do not
        // say so; without this hint one IonButton drags the whole component library in.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !id.includes("@ionic/core/components/") && !id.includes("@material/material-color-utilities/"),
        },
      },
    },
  };
});
