/*
 * Draws rows, speed, usage and days metrics and status chips on one page, wrapping the cases to be
 * measured in elements with test ids. The shared case tables give both the inputs and the ends of
 * most ids, so a browser test reading the same tables can find a case by its name. Control runs
 * from main, which prepares Arabic texts and then mounts Sample; the page keeps no state and
 * reacts to nothing after that.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { initLocalization } from "../../src/i18n";
import "../../src/theme/theme";
import "../../src/ionic/ionic_setup";
import { CardDaysMetric } from "../../src/widgets/days_metric";
import { StatusChip } from "../../src/widgets/format_views";
import { InfoRow } from "../../src/widgets/info_row";
import { CardSpeedMetric } from "../../src/widgets/speed_metric";
import { CardUsageMetric } from "../../src/widgets/usage_metric";
import { daysCases, rowTexts, type SpeedRoom, speedCases, speedRooms, usageCases } from "./metrics_cases";

/**
 * The top byte is full alpha, followed by red, green and blue, so teal is rgb(15, 118, 110). These
 * values exceed 31 bits: a bitwise operation on one gives a signed, negative number unless it is
 * shifted with >>> 0.
 */
const teal = 0xff0f766e;
const amber = 0xffd97706;
const red = 0xffef4444;

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 16 }}>
      <h3 style={{ margin: "0 0 6px", fontSize: 12, color: "#64748b" }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The room sets the box width and ends the test id: "mega-long" in the narrow room is an 84 pixel
 * box named metrics.speed.mega-long.narrow. Wrapping matters in the wide room, where three boxes
 * and two gaps need 736 pixels; without it, flex would shrink the boxes and the metric would be
 * measured in less room than its name says.
 */
function SpeedRoomRow({ room }: { room: SpeedRoom }) {
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "flex-start", flexWrap: "wrap" }}>
      {speedCases.map((sample) => (
        <div
          key={sample.name}
          data-testid={`metrics.speed.${sample.name}.${room}`}
          style={{ width: speedRooms[room] }}
        >
          <CardSpeedMetric
            cardRecord={sample.card}
            frameTone={teal}
            daysLeft={sample.daysLeft}
            daysCaption={sample.daysCaption}
            paired={false}
          />
        </div>
      ))}
    </div>
  );
}

/** The metric views as the package, pay and cards tabs place them, in the inputs that stress them. */
function Sample() {
  return (
    <div style={{ padding: 16, background: "#f8fafc" }}>
      <Block title="InfoRow">
        <div data-testid="metrics.rows" style={{ width: 358, background: "#fff" }}>
          <InfoRow
            rowLabel={rowTexts.label}
            rowValue={rowTexts.value}
            rowStrong={false}
            testId="metrics.row"
          />
          <InfoRow
            rowLabel={rowTexts.label}
            rowValue={rowTexts.value}
            rowStrong
            testId="metrics.row.strong"
          />
        </div>
      </Block>
      <Block title="CardSpeedMetric">
        <SpeedRoomRow room="narrow" />
        <div style={{ height: 8 }} />
        <SpeedRoomRow room="wide" />
      </Block>
      <Block title="CardUsageMetric + CardSpeedMetric">
        <div data-testid="metrics.paired" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
          <CardUsageMetric usedAmount={40} totalAmount={50} paired />
          <CardSpeedMetric
            cardRecord={{ speed: "2M/16M" }}
            frameTone={teal}
            daysLeft={11}
            daysCaption="متبقية"
            paired
          />
        </div>
        <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
          {usageCases.map((sample) => (
            <div key={sample.name} data-testid={`metrics.usage.${sample.name}`}>
              <CardUsageMetric usedAmount={sample.used} totalAmount={sample.total} paired={false} />
            </div>
          ))}
        </div>
      </Block>
      <Block title="CardDaysMetric">
        <div style={{ display: "grid", gap: 6, width: 320 }}>
          {daysCases.map((days) => (
            <div key={days} data-testid={`metrics.days.${days}`}>
              <CardDaysMetric daysLeft={days} daysCaption="صالحة لمدة" frameTone={amber} />
            </div>
          ))}
        </div>
      </Block>
      <Block title="StatusChip">
        <div style={{ display: "flex", gap: 8 }}>
          <StatusChip chipLabel="فعّال" chipColor={teal} />
          <StatusChip chipLabel="منتهي" chipColor={red} />
        </div>
      </Block>
    </div>
  );
}

/**
 * Waits for the localization before the first render, so that no view is drawn ahead of its texts.
 * Without a root element nothing is mounted and no error is raised.
 */
async function main(): Promise<void> {
  await initLocalization("ar");
  const container = document.getElementById("root");
  if (container) createRoot(container).render(<Sample />);
}

// The promise is dropped on purpose; if the localization fails, the page stays empty and the
// failure appears as an unhandled rejection.
void main();
