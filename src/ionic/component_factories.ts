/**
 * The two ways our React components are made from Ionic's custom elements. Every module that
 * draws Ionic components makes its own from these, so each loads with the screens that draw it.
 */
import { createComponent } from "@stencil/react-output-target/runtime";
import React, {
  type FunctionComponent,
  type HTMLAttributes,
  type Ref,
  type RefAttributes,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";

/** A component's props: the element's own, as Ionic types them, and the HTML attributes React knows. */
export type IonicProps<Own, Element extends HTMLElement> = Own &
  Omit<HTMLAttributes<Element>, keyof Own> &
  RefAttributes<Element>;

/** The prop an Ionic event is handed to under: "ionChange" is `onIonChange`. */
function handlerProp(eventName: string): string {
  return `on${eventName.charAt(0).toUpperCase()}${eventName.slice(1)}`;
}

/**
 * A component on Stencil's React wrapper: it sets the props as the element's properties once
 * mounted and listens to the element's `events` (Ionic's names, as "ionChange").
 */
export function wrapperComponent<Own, Element extends HTMLElement>(
  tagName: string,
  elementClass: { new (): Element; prototype: Element },
  defineCustomElement: () => void,
  events: readonly string[] = [],
): FunctionComponent<IonicProps<Own, Element>> {
  const handlers = Object.fromEntries(events.map((name) => [handlerProp(name), name]));
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events: handlers,
    defineCustomElement,
  }) as FunctionComponent<IonicProps<Own, Element>>;
}

/**
 * Defines the element alone, not those it draws inside, so the first screen loads only the inner
 * elements it needs (components.ts adds a button's ripple). Ionic React defines its buttons the
 * same way.
 */
export function definedAlone(tagName: string, elementClass: CustomElementConstructor): () => void {
  return () => {
    if (typeof customElements !== "undefined" && !customElements.get(tagName)) {
      customElements.define(tagName, elementClass);
    }
  };
}

function dashCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function words(className: string | undefined): string[] {
  return className ? className.split(/\s+/).filter(Boolean) : [];
}

/**
 * React attaches a handler given to a custom element as `onX` to the event "X" as written; Ionic's
 * events start in lower case ("ionFocus"), so `onIonFocus` goes to React as `onionFocus`.
 */
function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const passed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (/^onIon[A-Z]/.test(name)) passed[`onion${name.slice(5)}`] = value;
    else if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      passed[dashCase(name)] = value;
    } else passed[name] = value;
  }
  return passed;
}

type DrawnProps = HTMLAttributes<HTMLElement> & {
  tag: string;
  ref?: Ref<HTMLElement> | undefined;
} & Record<string, unknown>;

function DrawnElement({ tag, className, ref, children, ...props }: DrawnProps) {
  const element = useRef<HTMLElement | null>(null);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const classes = words(className);
    node.classList.remove(...applied.current.filter((name) => !classes.includes(name)));
    node.classList.add(...classes);
    applied.current = classes;
  }, [className]);
  const setRef = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      if (typeof ref === "function") ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return React.createElement(tag, { ...elementProps(props), ref: setRef }, children);
}

/**
 * A component that draws the element itself, its plain values as dash-case attributes (`flipRtl`
 * as "flip-rtl"): they are on the element in React's first commit, so it upgrades with its values
 * already set, where a wrapper sets properties only after mounting (a static render in a unit
 * test shows them too). Its `className` is merged into the classes the element gives itself
 * ("hydrated", "md", its states), which React would otherwise overwrite whenever it changes.
 */
export function elementComponent<Own, Element extends HTMLElement>(
  tagName: string,
  defineCustomElement: () => void,
): FunctionComponent<IonicProps<Own, Element>> {
  defineCustomElement();
  return (props) => React.createElement(DrawnElement, { ...(props as DrawnProps), tag: tagName });
}
