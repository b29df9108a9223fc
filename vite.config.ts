import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

// The simulator answers /api on its own port; in development the dev server forwards to it so the
// app talks to its own origin and needs no CORS.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "");
  const simPort = env.SIM_PORT || "8787";
  return {
    plugins: [react()],
    publicDir: "public",
    server: {
      port: Number(env.APP_PORT || 5173),
      strictPort: false,
      proxy: { "/api": `http://127.0.0.1:${simPort}` },
    },
    build: {
      target: "es2022",
      rolldownOptions: {
        // Ionic's component modules are free of side effects; without this hint one IonButton
        // drags the whole component library into the bundle.
        treeshake: {
          moduleSideEffects: (id: string) => !id.includes("@ionic/core/components/"),
        },
      },
    },
  };
});
