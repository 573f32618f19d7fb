import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import type { Placement, Urgency } from '@/lib/viewport/shape';

export type { Placement, Urgency };

/**
 * How far outside the visible part of its scrolling area a view counts as near: far enough that a picture is there
 * by the time a scroll brings it in, close enough that the first screen does not load the ones a screen below.
 */
export const NEAR_MARGIN = 200;

type Notify = (width: number) => void;

interface Watch {
  observer: IntersectionObserver;
  waiting: Map<Element, Notify>;
}

// One observer per scrolling area (held weakly: a screen that goes takes its own with it), and one for the window.
const byArea = new WeakMap<Element, Watch>();
let byWindow: Watch | undefined;

function watchFor(root: Element | null): Watch {
  const kept = root ? byArea.get(root) : byWindow;
  if (kept) return kept;
  const waiting = new Map<Element, Notify>();
  const observer = new IntersectionObserver(
    (changes) => {
      for (const change of changes) {
        if (!change.isIntersecting) continue;
        const notify = waiting.get(change.target);
        waiting.delete(change.target);
        observer.unobserve(change.target);
        notify?.(change.boundingClientRect.width);
      }
    },
    { root, rootMargin: `${NEAR_MARGIN}px` },
  );
  const watch = { observer, waiting };
  if (root) byArea.set(root, watch);
  else byWindow = watch;
  return watch;
}

function scrollingAncestor(node: Element): Element | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(parent);
    if (/(auto|scroll)/.test(overflowX + overflowY)) return parent;
  }
  return null;
}

/** Calls `notify` with its width once `node` comes within the margin of its scrolling area's visible part; returns the undo. */
export function whenNear(node: Element, notify: Notify): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    notify(node.getBoundingClientRect().width);
    return () => {};
  }
  // The scrolling area is the root: a view it clips away lies outside the margin of the window too, so the
  // window would only ever see the views already on screen.
  const { observer, waiting } = watchFor(scrollingAncestor(node));
  waiting.set(node, notify);
  observer.observe(node);
  return () => {
    if (waiting.delete(node)) observer.unobserve(node);
  };
}

function withinWindowMargin(box: DOMRect): boolean {
  return (
    box.width > 0 &&
    box.top < window.innerHeight + NEAR_MARGIN &&
    box.bottom > -NEAR_MARGIN &&
    box.left < window.innerWidth + NEAR_MARGIN &&
    box.right > -NEAR_MARGIN
  );
}

const FAR: Placement = { near: false, width: 0 };
const KNOWN: Placement = { near: true, width: 0 };

/**
 * Whether a view has come near the visible part of its scrolling area, and its width then. A view its caller knows
 * to be on the first screen is near from its first drawing, with nothing measured; another on the first screen finds
 * it out just after the page is painted (an `urgent` one, the picture the first screen is judged by, before, so that
 * its picture is asked for with the page itself); any other waits until a scroll brings it close. Once near it stays
 * near, so a picture that has loaded is not dropped when it scrolls away.
 */
export function useNearViewport(view: RefObject<View | null>, urgency: Urgency = 'normal'): Placement {
  const [placement, setPlacement] = useState(urgency === 'known' ? KNOWN : FAR);
  const measure = () => {
    const node = view.current as unknown as Element | null;
    if (placement.near || !node) return undefined;
    const box = node.getBoundingClientRect();
    if (withinWindowMargin(box)) {
      setPlacement({ near: true, width: box.width });
      return undefined;
    }
    return whenNear(node, (width) => setPlacement({ near: true, width }));
  };
  const urgent = urgency === 'urgent';
  // Measuring before the paint makes the browser lay the page out early and draw it twice; only the one picture
  // that must not wait for a second pass pays for that.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => (urgent ? measure() : undefined), [view, placement.near, urgent]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => (urgent ? undefined : measure()), [view, placement.near, urgent]);
  return placement;
}
