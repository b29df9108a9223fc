/**
 * React content in an ion-modal made by Ionic's own controller. Ionic React's modal wrappers sit in
 * its one module, which the first chunk holds, so every modal would load with the sign-in screen;
 * made here, the modal loads with the screens that open one.
 */
import "./ionic_setup";
import { type ModalOptions, modalController, type OverlayEventDetail } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { motion } from "../platform";

/** How the modal looks and closes; its content is the presenter's. */
export type ModalPresentOptions = Omit<ModalOptions, "component" | "componentProps" | "delegate"> & {
  /** Called as the modal starts to close, however it was closed, before it has left the screen. */
  onWillDismiss?: () => void;
  /** Called once the modal is off the screen, with the data and role it was closed with. */
  onDidDismiss?: (closed: OverlayEventDetail) => void;
};

/** What the presenter asks of a made modal. */
export interface PresentableModal {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<OverlayEventDetail>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

/** The element Ionic places inside the modal, with the React root that draws into it. */
export interface ContentRoot {
  readonly element: HTMLElement;
  render(content: ReactNode): void;
  unmount(): void;
}

// The controller comes without its element, which is defined only once a modal is wanted. With
// the system's setting to cut animations, the modal appears and goes at once.
function createIonModal(options: ModalOptions): Promise<PresentableModal> {
  defineCustomElement();
  return modalController.create({ animated: !motion.prefersReduced(), ...options });
}

// A root of its own: the content reads no React context of the screen that opened it.
function newContentRoot(): ContentRoot {
  const element = document.createElement("div");
  const root = createRoot(element);
  return { element, render: (content) => root.render(content), unmount: () => root.unmount() };
}

/**
 * One modal at a time for one opener. A present while one is open (or still on its way in) is
 * ignored; a dismiss before the modal exists waits for it and closes it once it is presented;
 * the content is unmounted once the modal is off the screen.
 */
export class ModalPresenter {
  private content: ReactNode = null;
  private open: { root: ContentRoot; modal: Promise<PresentableModal> } | undefined;

  constructor(
    private readonly createModal: (options: ModalOptions) => Promise<PresentableModal> = createIonModal,
    private readonly newRoot: () => ContentRoot = newContentRoot,
  ) {}

  /** What the modal shows; an open modal redraws with it. */
  readonly show = (content: ReactNode): void => {
    this.content = content;
    this.open?.root.render(content);
  };

  readonly present = ({ onWillDismiss, onDidDismiss, ...options }: ModalPresentOptions): void => {
    if (this.open) return;
    const root = this.newRoot();
    root.render(this.content);
    const modal = this.createModal({ ...options, component: root.element }).then((made) => {
      void made.onWillDismiss().then(() => onWillDismiss?.());
      void made.onDidDismiss().then((closed) => {
        this.open = undefined;
        onDidDismiss?.(closed);
        root.unmount();
      });
      void made.present();
      return made;
    });
    this.open = { root, modal };
    // A modal that could not be made leaves the way open for the next one.
    modal.catch(() => {
      if (this.open?.modal === modal) this.open = undefined;
      root.unmount();
    });
  };

  /** Closes the open modal with `data` and `role`; nothing when none is open. */
  readonly dismiss = async (data?: unknown, role?: string): Promise<void> => {
    const open = this.open;
    // Ionic holds a dismiss until the modal's entrance has finished.
    if (open) await (await open.modal).dismiss(data, role);
  };
}

/**
 * Presents `Content` with `props` in an ion-modal: `present(options)` opens it, `dismiss(data,
 * role)` closes it. New props redraw an open modal's content.
 */
export function useModalPresenter<P extends object>(
  Content: ComponentType<P>,
  props: P,
): [present: ModalPresenter["present"], dismiss: ModalPresenter["dismiss"]] {
  const [presenter] = useState(() => new ModalPresenter());
  useEffect(() => presenter.show(createElement(Content, props)), [presenter, Content, props]);
  return [presenter.present, presenter.dismiss];
}
