import { arrowBackSharp } from "ionicons/icons";
import { createContext, type ReactNode, useContext, useEffect, useId, useLayoutEffect, useRef } from "react";
import { t } from "../i18n";
import { IonButton } from "../ionic/components";
import type { BackButtonEvent } from "../ionic/dialog_back";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../ionic/shell_components";
import { motion } from "../platform";
import { useViewState } from "../view_state";
import { focusInto, focusLanding, focusScope } from "./focus_landing";
import { Icon } from "./icon";
import { type HistoryPort, type OpenPage, PageStack } from "./page_stack";
import "./page_on_top.css";

export type OpenPageOnTop = (page: ReactNode, name: string) => void;

/**
 * Below the priority of Ionic's overlays (100) and of our dialogs (110): a dialog open over a page
 * takes the back action first.
 */
const pageBackPriority = 50;

// Ionic's md page transition.
const enterFrames: Keyframe[] = [
  { opacity: 0.01, transform: "translateY(40px)" },
  { opacity: 1, transform: "translateY(0)" },
];
const enterTiming: KeyframeAnimationOptions = { duration: 280, easing: "cubic-bezier(0.36, 0.66, 0.04, 1)" };
const leaveFrames: Keyframe[] = [
  { opacity: 1, transform: "translateY(0)" },
  { opacity: 0, transform: "translateY(40px)" },
];
const leaveTiming: KeyframeAnimationOptions = {
  duration: 200,
  easing: "cubic-bezier(0.47, 0, 0.745, 0.715)",
  fill: "forwards",
};

const presentedOverlay =
  ":is(ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker):not(.overlay-hidden)";

const browserHistory: HistoryPort = {
  get state() {
    return history.state;
  },
  pushState: (state) => history.pushState(state, ""),
  go: (delta) => history.go(delta),
};

const OpenContext = createContext<OpenPageOnTop | undefined>(undefined);
const CloseContext = createContext<(() => void) | undefined>(undefined);

/** The stack of pages over the shell; the shell makes it once and hands it to `PageOnTopHost`. */
export function usePageStack(): PageStack {
  return useViewState(() => new PageStack(browserHistory));
}

/** Opens a page over the shell; `name` is its title. Only inside `PageOnTopHost`. */
export function usePageOnTop(): OpenPageOnTop {
  const open = useContext(OpenContext);
  if (!open) throw new Error("usePageOnTop needs a PageOnTopHost above it");
  return open;
}

/** Closes the page this is called in, as its back button does. Only inside an open page. */
export function usePageClose(): () => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error("usePageClose works only inside a page opened on top");
  return close;
}

/** Closes the top page on the phone's back action, on Escape and on the browser's back. */
function useBackActions(stack: PageStack): void {
  useEffect(() => {
    const onHistory = (event: PopStateEvent) => stack.historyMoved(event.state);
    const onBack = (event: Event) => {
      if (stack.top) (event as BackButtonEvent).detail.register(pageBackPriority, stack.closeTop);
    };
    // Ionic closes its own overlays on Escape; the page under one stays.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || !stack.top) return;
      if (document.querySelector(presentedOverlay)) return;
      stack.closeTop();
    };
    window.addEventListener("popstate", onHistory);
    document.addEventListener("ionBackButton", onBack);
    document.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("popstate", onHistory);
      document.removeEventListener("ionBackButton", onBack);
      document.removeEventListener("keydown", onKey);
    };
  }, [stack]);
}

function PageLayer({ page, stack, covered }: { page: OpenPage; stack: PageStack; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLIonTitleElement>(null);
  const opener = useRef<Element | null>(null);
  const titleId = useId();
  const close = useRef(() => stack.close(page.id)).current;

  useLayoutEffect(() => {
    opener.current = document.activeElement;
    if (!motion.prefersReduced()) layer.current?.animate(enterFrames, enterTiming);
    // A screen reader starts at the page's name.
    title.current?.focus();
  }, []);

  useEffect(() => {
    if (!page.leaving) return;
    // Back to what opened the page (an Ionic entry's own button, inside its shadow root).
    const back = opener.current;
    if (back?.isConnected) focusInto(back);
    const element = layer.current;
    if (!element || motion.prefersReduced()) {
      stack.remove(page.id);
      return;
    }
    const animation = element.animate(leaveFrames, leaveTiming);
    const done = () => stack.remove(page.id);
    animation.finished.then(done, done);
  }, [page.leaving, page.id, stack]);

  return (
    // A plain layer rather than a section: its header and content are the page's own banner and
    // main, which a screen reader expects at the top level while the shell below is inert.
    <div
      ref={layer}
      className="ion-page kumiro-page-on-top"
      data-testid="page-on-top"
      inert={covered || page.leaving}
      {...focusScope}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t("page_back")} data-testid="page-on-top.back" onClick={close}>
              <Icon slot="icon-only" icon={arrowBackSharp} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle ref={title} id={titleId} role="heading" aria-level={1} {...focusLanding}>
            {/* Its own box, which may wrap where Ionic's title cuts a long name to one line. */}
            <span className="kumiro-page-title-text">{page.name}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <CloseContext value={close}>{page.node}</CloseContext>
    </div>
  );
}

/**
 * Shows the stack's pages over `children` (the shell), which stays mounted and keeps its state
 * underneath, out of reach of taps, focus and screen readers while a page covers it.
 */
export function PageOnTopHost({ stack, children }: { stack: PageStack; children: ReactNode }) {
  useBackActions(stack);
  const top = stack.top;
  return (
    <OpenContext value={stack.open}>
      <div className="kumiro-page-under" inert={top !== undefined}>
        {children}
      </div>
      {stack.pages.map((page) => (
        <PageLayer key={page.id} page={page} stack={stack} covered={page !== top && !page.leaving} />
      ))}
    </OpenContext>
  );
}
