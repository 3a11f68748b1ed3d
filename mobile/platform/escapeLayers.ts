import { useEffect, useRef } from "react";

/**
 * Escape in a browser closes only the topmost layer (an alert over a drawer closes the alert and leaves the
 * drawer). Every layer that Escape should close joins this one stack instead of listening to the keyboard
 * itself: `useEscapeLayer(shown, onEscape)` in a component, or `joinEscapeStack` outside React; the returned
 * function leaves it. The layer joined last is on top, except that a higher `level` is always above a lower
 * one: alerts (level 1) draw above drawers, dialogs and pickers (level 0), whenever they were opened.
 * Phones have no Escape key; their back button is handled by each layer's own modal.
 */

type Layer = { level: number; order: number; onEscape: () => void };

const layers = new Set<Layer>();
let joined = 0;

function topmost(): Layer | undefined {
  let top: Layer | undefined;
  for (const layer of layers) {
    if (!top || layer.level > top.level || (layer.level === top.level && layer.order > top.order)) top = layer;
  }
  return top;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== "Escape") return;
  const top = topmost();
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.onEscape();
}

export const ALERT_LEVEL = 1;

export function joinEscapeStack(onEscape: () => void, level = 0): () => void {
  const layer: Layer = { level, order: ++joined, onEscape };
  // Captured before the page's own handlers: a text field stops its key events from bubbling, and Escape typed
  // in a drawer's field should still close the drawer.
  if (layers.size === 0 && typeof document !== "undefined") document.addEventListener("keydown", onKeyDown, true);
  layers.add(layer);
  return () => {
    if (!layers.delete(layer)) return;
    if (layers.size === 0 && typeof document !== "undefined") document.removeEventListener("keydown", onKeyDown, true);
  };
}

/** Joins the stack while `shown`; the latest `onEscape` is called, so callers need not memoise it. */
export function useEscapeLayer(shown: boolean, onEscape: (() => void) | undefined, level = 0): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  const wanted = shown && onEscape !== undefined;
  useEffect(() => {
    if (!wanted) return;
    return joinEscapeStack(() => handler.current?.(), level);
  }, [wanted, level]);
}
