// Element measurement after the next render, in the phone platform's rect shape.
import { nextTick, type ComponentPublicInstance } from 'vue';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function rootElement(root: Element | ComponentPublicInstance | undefined): ParentNode {
  if (!root) return document;
  if (root instanceof Element) return root;
  const el = (root as ComponentPublicInstance).$el as unknown;
  // A component with several root nodes starts with a text or comment node; its parent holds them all.
  if (el instanceof Element) return el;
  if (el instanceof Node && el.parentNode) return el.parentNode;
  return document;
}

function findTarget(target: Element | string, root?: Element | ComponentPublicInstance): Element | null {
  if (typeof target !== 'string') return target;
  const scope = rootElement(root);
  try {
    if (scope instanceof Element && scope.matches(target)) return scope;
    return scope.querySelector(target);
  } catch {
    // An invalid selector finds nothing.
    return null;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/**
 * The rect of `target` as laid out at this moment, or null when absent. Called right after a render (in
 * `nextTick`), a fit it leads to is drawn before the next paint, so the unfitted layout is never seen.
 */
export function rectNow(target: Element | string, root?: Element | ComponentPublicInstance): Rect | null {
  // The page may be gone by now (a closed view, a finished test run): nothing left to measure.
  if (typeof Element === 'undefined' || typeof document === 'undefined') return null;
  const el = findTarget(target, root);
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

/** The rect of `target` (an element, or the first match of a selector inside `root`), or null when absent. */
export async function getRect(
  target: Element | string,
  root?: Element | ComponentPublicInstance,
): Promise<Rect | null> {
  await nextTick();
  await nextFrame();
  return rectNow(target, root);
}
