import { test as base, expect } from "@playwright/test";
import { type RunningSimulator, startSimulator } from "../../simulator/server";
import { type AppServer, startAppServer } from "./app_server";
import { SimAdmin } from "./sim_admin";

interface WorkerFixtures {
  simServer: RunningSimulator;
  appServer: AppServer;
}

interface TestFixtures {
  appUrl: string;
  /** The worker's simulator, reset to its seed before every test. */
  sim: SimAdmin;
}

/**
 * Each worker gets its own simulator and app server so that parallel tests never share a session
 * or the simulator's state.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  simServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const simulator = await startSimulator({ port: 0, quiet: true });
      await use(simulator);
      await simulator.close();
    },
    { scope: "worker" },
  ],
  appServer: [
    async ({ simServer }, use) => {
      const appDir = process.env.E2E_APP_DIR;
      if (!appDir) throw new Error("E2E_APP_DIR is not set: the global setup did not build the app.");
      const server = await startAppServer(appDir, simServer.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  appUrl: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  // Automatic, so that a test which never names the simulator still starts from the seed and
  // inherits no rule a previous test of the worker left behind.
  sim: [
    async ({ simServer }, use) => {
      const admin = new SimAdmin(simServer.url);
      await admin.reset();
      await use(admin);
    },
    { auto: true },
  ],
});

export { expect };
