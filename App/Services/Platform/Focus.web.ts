import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { FocusMoves } from './Focus';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const DIALOG = '[aria-modal="true"]';
const SCENE = 'data-scene';

/** In the page, drawn, and not under anything that covers it. */
function reachable(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

/** Headings and scenes are no controls: they take focus from the app, never from Tab. */
function focusElement(element: HTMLElement) {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** How long a screen's heading may take to come, or be drawn anew, as its data comes in. */
const HEADING_WAIT_MS = 3000;

function firstHeading(within: ParentNode): HTMLElement | undefined {
  return Array.from(within.querySelectorAll(HEADINGS)).find(
    (element): element is HTMLElement => reachable(element) && element.closest(DIALOG) === null,
  );
}

/**
 * The heading of the screen on top, or that screen itself (`scene`) when it has none yet. Only
 * the top screen is reachable: those under it are inert, the tabs not shown are not drawn. For
 * a while the focus then follows the screen's heading as it comes or is drawn anew with the
 * screen's data, until the person moves it on.
 */
function focusTopScreen(scene: HTMLElement | undefined) {
  let ours = firstHeading(document) ?? scene;
  if (!reachable(ours)) return;
  focusElement(ours);
  if (!scene) return;
  const watch = new MutationObserver(() => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || !reachable(active);
    if (!lost && active !== scene) {
      if (active !== ours) watch.disconnect();
      return;
    }
    const next = firstHeading(scene) ?? firstHeading(document) ?? (lost ? scene : undefined);
    if (next && next !== active) {
      ours = next;
      focusElement(next);
    }
  });
  watch.observe(scene, { childList: true, subtree: true });
  setTimeout(() => watch.disconnect(), HEADING_WAIT_MS);
}

/** The control last focused outside every dialog: what a dialog opening now was opened from. */
let lastOutsideDialogs: HTMLElement | null = null;
document.addEventListener(
  'focusin',
  (event) => {
    if (event.target instanceof HTMLElement && event.target.closest(DIALOG) === null) {
      lastOutsideDialogs = event.target;
    }
  },
  true,
);

/** Focus is nowhere a person could have put it: on the page itself, or on something gone. */
function focusLost() {
  const active = document.activeElement;
  return active === null || active === document.body || !reachable(active);
}

/**
 * The scenes drawn when the focus moves came in were there from the start (the sign-in screen,
 * or the one a stored sign-in shows): only those drawn later were opened by the person.
 */
let started = false;

export const focusMoves: FocusMoves = {
  useSceneFocus(mark, covered) {
    const node = (mark as unknown as HTMLElement | null)?.parentElement ?? null;
    const last = useRef<HTMLElement | null>(null);
    const mounting = useRef(true);
    const [opened] = useState(() => started);
    useEffect(() => {
      started = true;
    }, []);

    useLayoutEffect(() => {
      if (!node) return;
      node.setAttribute(SCENE, '');
      // Remembered as it happens: once covered, the scene is inert and its focus already gone.
      const remember = (event: FocusEvent) => {
        if (event.target instanceof HTMLElement) last.current = event.target;
      };
      node.addEventListener('focusin', remember);
      return () => node.removeEventListener('focusin', remember);
    }, [node]);

    useLayoutEffect(() => {
      if (!node) return;
      const first = mounting.current;
      mounting.current = false;
      if (covered) return;
      if (first) {
        // A screen that focuses a field of its own as it opens keeps that.
        if (opened && !node.contains(document.activeElement)) focusTopScreen(node);
      } else if (reachable(last.current) && node.contains(last.current)) {
        last.current.focus({ preventScroll: true });
      } else {
        focusTopScreen(node);
      }
    }, [node, covered, opened]);
  },

  useDialogReturn(visible) {
    const opener = useRef<HTMLElement | null>(null);
    useEffect(() => {
      if (visible) opener.current = lastOutsideDialogs;
    }, [visible]);
    return useCallback(() => {
      // A screen the dialog's button opened has taken focus already.
      if (!focusLost()) return;
      if (reachable(opener.current)) {
        opener.current.focus({ preventScroll: true });
      } else {
        const scenes = Array.from(document.querySelectorAll(`[${SCENE}]`)).filter(reachable);
        focusTopScreen(scenes.at(-1));
      }
    }, []);
  },

  focusInto(dialog) {
    const node = dialog.current as unknown as HTMLElement | null;
    if (!node || node.contains(document.activeElement)) return;
    focusElement(node.querySelector<HTMLElement>(HEADINGS) ?? node);
  },

  focusOn(view) {
    const node = view as unknown as HTMLElement | null | undefined;
    if (reachable(node)) focusElement(node);
  },
};
