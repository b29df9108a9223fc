/**
 * The shell's frame around its pages: the stack of pages, each built once and kept, and the
 * bottom bar of destinations.
 */
import {
  albums,
  albumsOutline,
  cash,
  cashOutline,
  ellipsisHorizontal,
  hardwareChip,
  hardwareChipOutline,
  receipt,
  receiptOutline,
  wallet,
  walletOutline,
} from "ionicons/icons";
import {
  type FocusEvent,
  memo,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type TranslationKey, t } from "../../i18n";
import { IonContent } from "../../ionic/components";
import { focusScope } from "../../widgets/focus_landing";
import { Icon } from "../../widgets/icon";
import { LiveRegion } from "../../widgets/live_region";
import { ShellTab } from "./shell_fields";

interface Destination {
  name: string;
  label: TranslationKey;
  icon: string;
  selectedIcon: string;
}

const destinations: Record<number, Destination> = {
  [ShellTab.package]: {
    name: "package",
    label: "nav_package",
    icon: hardwareChipOutline,
    selectedIcon: hardwareChip,
  },
  [ShellTab.cards]: { name: "cards", label: "nav_cards", icon: albumsOutline, selectedIcon: albums },
  [ShellTab.pay]: { name: "pay", label: "nav_pay", icon: cashOutline, selectedIcon: cash },
  [ShellTab.wallet]: { name: "wallet", label: "nav_wallet", icon: walletOutline, selectedIcon: wallet },
  [ShellTab.records]: { name: "records", label: "nav_records", icon: receiptOutline, selectedIcon: receipt },
  [ShellTab.more]: {
    name: "more",
    label: "nav_more",
    icon: ellipsisHorizontal,
    selectedIcon: ellipsisHorizontal,
  },
};

/**
 * Hidden pages are not `inert`: inertness is part of every element's style, so taking it off a
 * page restyled all of the page on its first visit. A hidden page draws nothing and takes no focus; one being
 * laid out unseen, for its two frames, gives the focus back if it gets it.
 */
function giveFocusBack(event: FocusEvent<HTMLDivElement>): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

/** What follows the page on screen: the shell's state, seen only through its shown page. */
interface PageSelection {
  readonly tab: number;
  readonly navIndex: number;
  subscribePage(listener: () => void): () => void;
}

/** Redraws its caller when the page on screen changes, and only then. */
function useShownPage<T>(selection: PageSelection, read: (selection: PageSelection) => T): T {
  return useSyncExternalStore(selection.subscribePage, () => read(selection));
}

/**
 * A page of the stack: its element is always there, its content is built the first time it is
 * shown or warmed, and kept from then on. Hidden pages keep their layout (content-visibility), so
 * showing one again is a repaint, not a new layout. A page warmed while hidden is laid out once,
 * unseen, before it is put away.
 */
export function StackPage({
  name,
  page,
  selection,
  warm,
  children,
}: {
  name: string;
  page: number;
  selection: PageSelection;
  warm: boolean;
  /** The page's content; a function of whether it is shown, for a page that shows the notice. */
  children?: ReactNode | ((shown: boolean) => ReactNode);
}) {
  const shown = useShownPage(selection, (current) => current.tab === page);
  const built = useRef(false);
  const wasBuilt = built.current;
  built.current ||= shown || warm;
  const [layingOut, setLayingOut] = useState(false);
  if (built.current && !wasBuilt && !shown && !layingOut) setLayingOut(true);
  useEffect(() => {
    if (!layingOut) return;
    // Two frames: the first lays the page out, the second puts it away with its layout kept.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setLayingOut(false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [layingOut]);
  return (
    <div
      className="kumiro-shell-page"
      data-testid={`home.page.${name}`}
      hidden={!shown}
      data-laying-out={layingOut && !shown ? "" : undefined}
      aria-hidden={shown ? undefined : true}
      onFocus={shown ? undefined : giveFocusBack}
      data-focus-scope={focusScope["data-focus-scope"]}
    >
      {/* The page's outcomes and busy texts are said here, whichever of its views shows them. */}
      <LiveRegion testId={`home.live.${name}`}>
        {built.current
          ? ((typeof children === "function" ? children(shown) : children) ?? (
              <IonContent className="kumiro-tab-content" />
            ))
          : null}
      </LiveRegion>
    </div>
  );
}

/**
 * One destination of the bottom bar. Both of its icons and both weights of its label are drawn,
 * and the selected look only shows the filled icon and the bold label, so that a tap changes two
 * buttons' attributes instead of their shapes: no text is shaped and no button laid out anew.
 * The bold label is generated content of the label, so the button's text and name hold it once.
 */
const TabButton = memo(function TabButton({
  destination,
  position,
  selected,
  onSelect,
}: {
  destination: Destination;
  position: number;
  selected: boolean;
  onSelect: (position: number) => void;
}) {
  const label = t(destination.label);
  return (
    <button
      type="button"
      className="kumiro-shell-tab"
      aria-current={selected ? "page" : undefined}
      data-testid={`home.tab.${destination.name}`}
      onClick={() => onSelect(position)}
    >
      <span className="kumiro-shell-tab-icon">
        <Icon className="kumiro-shell-tab-outline" icon={destination.icon} />
        <Icon className="kumiro-shell-tab-filled" icon={destination.selectedIcon} />
      </span>
      <span className="kumiro-shell-tab-label" data-label={label}>
        <span className="kumiro-shell-tab-label-text">{label}</span>
      </span>
    </button>
  );
});

/**
 * The bottom bar: plain buttons, so that a tap redraws two buttons and nothing Ionic has to set up;
 * redrawn only when the destinations or the selected one change. The selected destination is the
 * current page for screen readers.
 */
export const TabBar = memo(function TabBar({
  navStack,
  selection,
  onSelect,
}: {
  navStack: readonly number[];
  selection: PageSelection;
  onSelect: (position: number) => void;
}) {
  const navIndex = useShownPage(selection, (current) => current.navIndex);
  return (
    <nav className="kumiro-shell-nav">
      <div className="kumiro-shell-bar" data-testid="home.bar">
        {navStack.map((page, position) => {
          const destination = destinations[page] as Destination;
          return (
            <TabButton
              key={destination.name}
              destination={destination}
              position={position}
              selected={position === navIndex}
              onSelect={onSelect}
            />
          );
        })}
      </div>
    </nav>
  );
});
