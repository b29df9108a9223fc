/*
 * Starts the simulator, prints its address and the demo accounts, and runs until a signal closes
 * it.
 */
import { demoAccountsText } from "./demo_accounts";
import { startSimulator } from "./server";

/** `npm run sim`: the simulator alone, on SIM_PORT (default 8787). */

const port = Number(process.env.SIM_PORT || 8787);
const simulator = await startSimulator({ port }).catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${port} is taken; set SIM_PORT to another port.`
      : `The simulator failed: ${error}`,
  );
  process.exit(1);
});

console.log(`Simulator listening on ${simulator.url} (admin API under ${simulator.url}/__sim/)`);
console.log(demoAccountsText());
console.log("One-time codes appear below as they are sent.");

const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
// Each handler is removed after its first call, so a second Ctrl+C during a slow close ends the
// process at once.
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
