import { createServer } from "vite";
import { demoAccountsText } from "../simulator/demo_accounts";
import { startSimulator } from "../simulator/server";

/**
 * `npm start`: the simulator on SIM_PORT (default 8787) and the app's dev server on APP_PORT
 * (default 5173), which forwards /api and /media to the simulator.
 */

const simPort = Number(process.env.SIM_PORT || 8787);
const simulator = await startSimulator({ port: simPort }).catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${simPort} is taken; set SIM_PORT to another port.`
      : `The simulator failed: ${error}`,
  );
  process.exit(1);
});
// The dev server's proxy reads the simulator's port from the environment.
process.env.SIM_PORT = String(simulator.port);

const devServer = await createServer();
await devServer.listen();
const appUrl = devServer.resolvedUrls?.local[0] ?? `http://localhost:${devServer.config.server.port}/`;

console.log(`\nApp:       ${appUrl}`);
console.log(`Simulator: ${simulator.url} (admin API under ${simulator.url}/__sim/)\n`);
console.log(demoAccountsText());
console.log("\nOne-time codes appear below as they are sent. Ctrl+C stops both servers.");

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([devServer.close(), simulator.close()]);
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
