/**
 * The floor of a tab switch on this stack: React 19 over Ionic's own elements, two pages kept
 * mounted, a plain bar of two buttons, and none of the app's own ways. The app's tab switch is
 * measured against it in the same run.
 */
import "@ionic/core/css/core.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@fontsource/cairo/arabic-400.css";
import "@fontsource/cairo/latin-400.css";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { createElement, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";

const pages = ["package", "records"] as const;
const cards = ["1", "2", "3"];

/** Ionic's elements by their tag: React 19 draws custom elements as they are. */
function ionic(tag: "ion-app" | "ion-content", children: ReactNode) {
  return createElement(tag, null, children);
}

/** A page of the least a page shows: a title and three cards of two lines. */
function FloorPage({ name, shown }: { name: string; shown: boolean }) {
  return (
    <div className="floor-page" data-testid={`home.page.${name}`} hidden={!shown}>
      {ionic(
        "ion-content",
        <>
          <h1>{name}</h1>
          {cards.map((card) => (
            <section key={card} className="floor-card">
              <h2>بطاقة {card}</h2>
              <p>الباقة الشهرية ٥٠ غيغابايت، المستهلك ١٢٫٥ غيغابايت، يتجدد بعد ١٢ يوماً.</p>
              <p>Line {card}: 12.5 GB of 50 GB used</p>
            </section>
          ))}
        </>,
      )}
    </div>
  );
}

function Floor() {
  const [shown, setShown] = useState<string>(pages[0]);
  return ionic(
    "ion-app",
    <div className="floor-frame">
      <div className="floor-stack">
        {pages.map((name) => (
          <FloorPage key={name} name={name} shown={shown === name} />
        ))}
      </div>
      <nav className="floor-bar">
        {pages.map((name) => (
          <button
            key={name}
            type="button"
            data-testid={`home.tab.${name}`}
            aria-current={shown === name ? "page" : undefined}
            onClick={() => setShown(name)}
          >
            {name}
          </button>
        ))}
      </nav>
    </div>,
  );
}

const style = document.createElement("style");
style.textContent = `
  body { font-family: Cairo, sans-serif; }
  .floor-frame { display: flex; flex-direction: column; height: 100%; }
  .floor-stack { position: relative; flex: 1; }
  .floor-page { position: absolute; inset: 0; }
  .floor-page[hidden] { display: none; }
  .floor-card { margin: 12px 16px; padding: 12px; border-radius: 16px; background: #f0fdf6; }
  .floor-bar { display: flex; height: 64px; }
  .floor-bar button { flex: 1; border: 0; background: #fff; font: inherit; }
  .floor-bar button[aria-current="page"] { color: #0f766e; font-weight: 700; }
`;
document.head.append(style);
document.documentElement.classList.add("ion-ce");
initialize({ mode: "md" });
defineApp();
defineContent();
const container = document.getElementById("root");
if (container) createRoot(container).render(<Floor />);
