/*
 * Checks how ModalPresenter orders rendering, creation, presenting, closing and unmounting, using
 * plain objects in place of Ionic's modal and the React root. The shared setup gives each test a
 * fresh presenter whose fakes append to one log, so a single array comparison proves the order
 * across both. Creation stays pending until a test calls settle, which opens the window in which a
 * modal has been asked for but does not exist yet. The last test builds its own presenter, because
 * it needs a creation that fails first and then succeeds.
 */
import type { ModalOptions, OverlayEventDetail } from "@ionic/core/components";
import { describe, expect, it } from "vitest";
import { type ContentRoot, ModalPresenter, type PresentableModal } from "./modal_presenter";

/** A presenter over a stand-in for Ionic's modal whose creation the test lets through. */
function setUp() {
  const log: string[] = [];
  const made: ModalOptions[] = [];
  const pending: (() => void)[] = [];
  const createModal = (options: ModalOptions) => {
    made.push(options);
    log.push("create");
    let closed: (detail: OverlayEventDetail) => void = () => {};
    // Both dismissal hooks return this one promise, so their callbacks run in the order the
    // presenter attached them. That is why "closing" is logged before "closed".
    const closing = new Promise<OverlayEventDetail>((resolve) => {
      closed = resolve;
    });
    const modal: PresentableModal = {
      present: async () => {
        log.push("present");
      },
      dismiss: async (data, role) => {
        log.push(`dismiss ${String(data)} ${String(role)}`);
        closed({ data, role });
        return true;
      },
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
    };
    // "create" is logged at the call, but the modal arrives only when settle runs the stored
    // resolver.
    return new Promise<PresentableModal>((resolve) => pending.push(() => resolve(modal)));
  };
  const roots: { element: HTMLElement }[] = [];
  const newRoot = (): ContentRoot => {
    const root = {
      element: { id: `root ${roots.length}` } as unknown as HTMLElement,
      render: (content: unknown) => log.push(`render ${String(content)}`),
      unmount: () => log.push("unmount"),
    };
    roots.push(root);
    return root;
  };
  const presenter = new ModalPresenter(createModal, newRoot);
  const closings: OverlayEventDetail[] = [];
  const open = (cssClass = "kumiro-dialog-modal") =>
    presenter.present({
      cssClass,
      onWillDismiss: () => log.push("closing"),
      onDidDismiss: (closed) => {
        log.push(`closed ${String(closed.role)}`);
        closings.push(closed);
      },
    });
  /** Lets every modal asked for so far be made, and the presenter's work after it run. */
  const settle = async () => {
    // Splicing empties the queue, so a later settle resolves only modals requested since. The zero
    // timer then fires after the pending promise callbacks have run, including chained ones.
    for (const make of pending.splice(0)) make();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { presenter, log, made, roots, closings, open, settle };
}

describe("ModalPresenter", () => {
  it("draws the latest content into the element it hands Ionic, with the caller's options", async () => {
    const { presenter, log, made, roots, open, settle } = setUp();
    presenter.show("first");
    presenter.show("latest");
    open("kumiro-paysheet");
    await settle();
    // Content shown before present is only stored, so "first" is never rendered.
    expect(log).toEqual(["render latest", "create", "present"]);
    expect(made).toEqual([{ cssClass: "kumiro-paysheet", component: roots[0]?.element }]);
  });

  it("ignores a present while a modal is open or on its way, and takes one again once it has closed", async () => {
    const { presenter, made, roots, closings, open, settle } = setUp();
    open();
    open("second");
    await settle();
    open("third");
    expect(made).toHaveLength(1);

    await presenter.dismiss("answer", "confirm");
    await settle();
    expect(closings).toEqual([{ data: "answer", role: "confirm" }]);
    open("after");
    await settle();
    expect(made.map((options) => options.cssClass)).toEqual(["kumiro-dialog-modal", "after"]);
    // Four presents give two roots: the refused ones return before a root is made.
    expect(roots).toHaveLength(2);
  });

  it("closes a modal dismissed before it exists once it is presented, then unmounts its content", async () => {
    const { presenter, log, closings, open, settle } = setUp();
    presenter.show("dialog");
    open();
    // Awaiting here would hang, since dismiss waits for a modal that only the settle below lets
    // through.
    const dismissed = presenter.dismiss({ credit: 5 }, "cancel");
    await settle();
    await dismissed;
    await settle();
    expect(log).toEqual([
      "render dialog",
      "create",
      "present",
      "dismiss [object Object] cancel",
      "closing",
      "closed cancel",
      "unmount",
    ]);
    // The log shows the data only as "[object Object]", so its actual value is checked here.
    expect(closings).toEqual([{ data: { credit: 5 }, role: "cancel" }]);
  });

  it("redraws the open modal with new content, and no closed one", async () => {
    const { presenter, log, open, settle } = setUp();
    presenter.show("before");
    open();
    await settle();
    presenter.show("while open");
    await presenter.dismiss();
    await settle();
    // By now the presenter holds no open modal, so this neither renders into the unmounted root
    // nor gives the next dismiss anything to close.
    presenter.show("after close");
    await presenter.dismiss("late", "confirm");
    expect(log).toEqual([
      "render before",
      "create",
      "present",
      "render while open",
      "dismiss undefined undefined",
      "closing",
      "closed undefined",
      "unmount",
    ]);
  });

  it("lets the next modal open after one that could not be made", async () => {
    const log: string[] = [];
    let fail = true;
    const presenter = new ModalPresenter(
      async () => {
        if (fail) throw new Error("no modal");
        log.push("made");
        return {
          present: async () => {
            log.push("present");
          },
          dismiss: async () => true,
          // These promises never settle, so the second modal stays open and logs no further
          // unmount.
          onWillDismiss: () => new Promise<OverlayEventDetail>(() => {}),
          onDidDismiss: () => new Promise<OverlayEventDetail>(() => {}),
        };
      },
      () => ({
        element: {} as HTMLElement,
        render: () => {},
        unmount: () => log.push("unmount"),
      }),
    );
    presenter.present({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(["unmount"]);
    fail = false;
    presenter.present({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(["unmount", "made", "present"]);
  });
});
