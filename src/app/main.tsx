import { createRoot } from "react-dom/client";
import { initLocalization } from "../i18n";
import { startPlatform } from "../platform";
import { afterPaintWhenIdle } from "../platform/idle_time";
import { prefetchAndWarmSignedIn } from "../screens/home_shell/home_shell_chunk";
import { watchTextRoom } from "../theme/text_room";
import { SubscriberRoot } from "./subscriber_root";

async function main(): Promise<void> {
  // Neither needs the other: the texts load while the facilities start.
  await Promise.all([startPlatform(), initLocalization()]);
  watchTextRoom();
  const container = document.getElementById("root");
  if (container) createRoot(container).render(<SubscriberRoot />);
  // Once sign-in is drawn and the page is quiet, or after three seconds of a busy one; sooner
  // when a stored session is found (SubscriberRoot).
  afterPaintWhenIdle(prefetchAndWarmSignedIn, 3_000);
}

void main();
