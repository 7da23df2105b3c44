import { UserFacingError } from "@register/core/errors";

/** Printing from a plain browser: a frame hidden at the corner of the page, removed afterwards. */

export const FRAME_REMOVAL_AFTER_PRINT_MS = 1_000;
export const FRAME_REMOVAL_MS = 60_000;

export type HiddenFrameContent =
  /** Ticket HTML: a frame without the page's origin, whose own script asks for printing. */
  | { kind: "self-printing-html"; html: string }
  /** A document at an address of this page (a PDF blob), which the frame is asked to print. */
  | { kind: "address"; src: string };

function hiddenFrame(document: Document): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = "position:fixed;right:0;bottom:0;width:0;height:0;border:0";
  return frame;
}

/** Resolves once printing was asked for; fails with `message` when the frame cannot print. */
export function printInHiddenFrame(
  window: Window,
  content: HiddenFrameContent,
  message: string,
): Promise<void> {
  const { document } = window;
  const frame = hiddenFrame(document);
  const remove = () => frame.remove();
  return new Promise<void>((resolve, reject) => {
    const fail = (cause?: unknown) => {
      remove();
      reject(new UserFacingError(message, { cause }));
    };
    frame.addEventListener(
      "load",
      () => {
        try {
          const frameWindow = frame.contentWindow;
          if (!frameWindow) {
            fail();
            return;
          }
          if (content.kind === "address") {
            frameWindow.addEventListener(
              "afterprint",
              () => window.setTimeout(remove, FRAME_REMOVAL_AFTER_PRINT_MS),
              { once: true },
            );
            frameWindow.focus();
            frameWindow.print();
          }
          // A ticket prints itself once its images and fonts are ready: asking again would open a
          // second dialog, and its frame has no origin of ours to listen to.
          window.setTimeout(remove, FRAME_REMOVAL_MS);
          resolve();
        } catch (cause) {
          fail(cause);
        }
      },
      { once: true },
    );
    if (content.kind === "self-printing-html") {
      // Scripts and the print dialog only: the ticket cannot reach the register's storage.
      frame.setAttribute("sandbox", "allow-scripts allow-modals");
      frame.srcdoc = content.html;
    } else {
      frame.src = content.src;
    }
    document.body.append(frame);
  });
}
