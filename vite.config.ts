import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { backendPrefixes, forwardable } from "./simulator/forwarding.ts";
import {
  builtSettings,
  checkedBuildSettings,
  contentSecurityPolicy,
  isReleaseBuild,
  servedHeaders,
} from "./src/build_settings.ts";
import { firstScreenFontsPlugin } from "./src/theme/first_screen_fonts_plugin.ts";
import { fontPreloadPlugin } from "./src/theme/font_preload_plugin.ts";
import { themeStyleSheetPlugin } from "./src/theme/theme_stylesheet_plugin.ts";
import { webAppPlugins } from "./src/web_app/web_app_build.ts";

/** The policy goes into the built page; the dev server needs inline scripts for hot reload and gets none. */
function contentSecurityPolicyMeta(policy: string): Plugin {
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
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "");
  const simPort = env.SIM_PORT || "8787";
  // A wrong setting fails here, before anything is built. Every build is a release, which must name
  // its own release keys, except the browser tests' and the bench's, made in "test" mode.
  const release = isReleaseBuild(command, mode);
  const settings = checkedBuildSettings(env, release);
  return {
    define: builtSettings(settings, release),
    plugins: [
      react(),
      themeStyleSheetPlugin(),
      firstScreenFontsPlugin(),
      fontPreloadPlugin(),
      contentSecurityPolicyMeta(contentSecurityPolicy(settings)),
      ...webAppPlugins(),
    ],
    preview: { headers: { ...servedHeaders } },
    publicDir: "public",
    server: {
      port: Number(env.APP_PORT || 5173),
      strictPort: false,
      // Its media too, named on this server's origin (xfwd), as the real backend's are on the API origin.
      // Only normalised paths: "/api/../__sim/otps" would reach the simulator's admin API (404).
      proxy: Object.fromEntries(
        backendPrefixes.map((prefix) => [
          prefix,
          {
            target: `http://127.0.0.1:${simPort}`,
            xfwd: true,
            bypass: (req: { url?: string }) => (forwardable(req.url ?? "") ? undefined : false),
          },
        ]),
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
