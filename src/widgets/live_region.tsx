import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

/**
 * What a page's live region says: the latest text one of its views handed it. A view that stops
 * showing its text takes it back, unless another view has spoken since.
 */
class SpokenText {
  private text = "";
  private speaker: symbol | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): string => this.text;

  say(speaker: symbol, text: string): void {
    if (this.speaker === speaker && this.text === text) return;
    this.speaker = speaker;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  silence(speaker: symbol): void {
    if (this.speaker !== speaker) return;
    this.say(speaker, "");
    this.speaker = undefined;
  }
}

const RegionContext = createContext<SpokenText | undefined>(undefined);

function RegionText({ spoken }: { spoken: SpokenText }) {
  return <>{useSyncExternalStore(spoken.subscribe, spoken.current)}</>;
}

/**
 * A page's polite live region, there from the page's first frame and empty until one of its views
 * has something to say: screen readers read what changes inside a region that already exists, not
 * a region made together with its text. Only the region's text redraws when it changes.
 */
export function LiveRegion({ testId, children }: { testId: string; children: ReactNode }) {
  const [spoken] = useState(() => new SpokenText());
  return (
    <RegionContext value={spoken}>
      {children}
      <div
        className="kumiro-visually-hidden"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-testid={testId}
      >
        <RegionText spoken={spoken} />
      </div>
    </RegionContext>
  );
}

/**
 * Says `text` through the page's live region while the caller shows it (nothing when it is
 * undefined or blank). True when there is a region to say it: without one the caller is its own
 * announcement.
 */
export function useLiveText(text: string | undefined): boolean {
  const spoken = useContext(RegionContext);
  const [speaker] = useState(() => Symbol("speaker"));
  const said = text !== undefined && text.trim() !== "" ? text : undefined;
  useEffect(() => {
    if (spoken === undefined) return;
    if (said === undefined) spoken.silence(speaker);
    else spoken.say(speaker, said);
  }, [spoken, speaker, said]);
  useEffect(() => () => spoken?.silence(speaker), [spoken, speaker]);
  return spoken !== undefined;
}

/**
 * Says `text` when it changes while the caller stays on screen, not the text it first shows: a
 * switch turned on, a window opened, not the state a page opens with.
 */
export function useLiveChange(text: string | undefined): void {
  const first = useRef(text);
  const changed = useRef(false);
  if (text !== first.current) changed.current = true;
  useLiveText(changed.current ? text : undefined);
}
