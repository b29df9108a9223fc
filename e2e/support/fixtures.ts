import { test as base, expect } from "@playwright/test";
import { type AppServer, startAppServer } from "./app_server";

interface WorkerFixtures {
  appServer: AppServer;
}

/** Each worker gets its own app server so that parallel tests never share a session. */
export const test = base.extend<{ appUrl: string }, WorkerFixtures>({
  appServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const appDir = process.env.E2E_APP_DIR;
      if (!appDir) throw new Error("E2E_APP_DIR is not set: the global setup did not build the app.");
      const server = await startAppServer(appDir, undefined);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  appUrl: async ({ appServer }, use) => {
    await use(appServer.url);
  },
});

export { expect };
