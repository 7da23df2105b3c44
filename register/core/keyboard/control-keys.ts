import type { ControlBindingId } from "./page-bindings";

/**
 * Names the page binding that a control's own key handler is (a field's, a form's, a dialog
 * content's): the page hands it the keys that reach that element, after the layer's capture
 * stages and before its after-controls stage.
 */
export function controlKeys<Handler extends (event: never) => void>(
  _id: ControlBindingId,
  handler: Handler,
): Handler {
  return handler;
}
