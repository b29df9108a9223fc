import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * The base of a stateful view's state class: fields and actions live in a plain class, changes go
 * through `setState`, and every async action checks `mounted` after each wait so nothing changes
 * or is sent once the view is gone.
 */
export abstract class ViewState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private alive = true;

  get mounted(): boolean {
    return this.alive;
  }

  /** Applies a change of fields and redraws the view; ignored once the view is gone. */
  protected setState(change?: () => void): void {
    if (!this.alive) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The view is gone: timers and subscriptions are released by `onDispose`. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}

/** Creates the view's state once, redraws on every `setState`, and disposes it on unmount. */
export function useViewState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

export interface ChoiceOption<T> {
  value: T;
  label: string;
  disabled?: boolean;
}

export interface ChoiceRequest<T> {
  title: string;
  options: ChoiceOption<T>[];
  cancelLabel: string;
}

export interface TextFieldRequest {
  title: string;
  message?: string;
  /** The field's label, which a screen reader also says. */
  label: string;
  initialValue?: string;
  /** The keyboard the phone shows for the field. */
  inputMode?: "text" | "decimal" | "numeric";
  /** "characters" starts every character in capitals, as codes are printed. */
  autocapitalize?: "characters" | "off";
  /**
   * The sentence that refuses a text, or undefined for a text the filled button may answer. A
   * refused text keeps the dialog open, with the sentence and what was typed.
   */
  check?: (text: string) => string | undefined;
  confirmLabel: string;
  cancelLabel: string;
}

export interface SheetButton {
  label: string;
  disabled: boolean;
}

/** How the subscriber chose to pay: from the wallet in a currency, or directly through ShamCash. */
export type PayChoice =
  { readonly method: "wallet"; readonly currency: string } | { readonly method: "direct" };

/**
 * The pay-method sheet: one filled button per wallet currency, then an outlined button for a
 * direct payment, and an optional line under it saying why that button is off.
 */
export interface PayMethodSheetRequest {
  title: string;
  wallets: (SheetButton & { currency: string })[];
  direct: SheetButton;
  note?: string;
}

/**
 * Dialogs, sheets and snack bars, injected into state classes so that a test can script the
 * answers. Dismissing a dialog or a sheet answers no (false or undefined).
 */
export interface UiPort {
  confirm(request: ConfirmRequest): Promise<boolean>;
  choose<T>(request: ChoiceRequest<T>): Promise<T | undefined>;
  /** The typed text when the filled button is pressed; undefined when dismissed. */
  textField(request: TextFieldRequest): Promise<string | undefined>;
  /** The chosen way to pay, or undefined when the sheet is closed. */
  payMethodSheet(request: PayMethodSheetRequest): Promise<PayChoice | undefined>;
  snack(message: string): void;
}
