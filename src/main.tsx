import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { initLocalization } from "./i18n";
import { startPlatform } from "./platform";
import { loadHomeShell } from "./screens/home_shell_chunk";
import { SubscriberRoot } from "./subscriber_root";
import { warmAppFonts, whenPageIdle } from "./theme/kumiro_theme";

async function main(): Promise<void> {
  // A failed download is asked for again when the shell is first shown.
  loadHomeShell().catch(() => undefined);
  // Neither needs the other: the texts load while the facilities start.
  await Promise.all([startPlatform(), initLocalization()]);
  setupIonicReact({ mode: "md" });
  const container = document.getElementById("root");
  if (container) createRoot(container).render(<SubscriberRoot />);
  whenPageIdle(warmAppFonts);
}

void main();
