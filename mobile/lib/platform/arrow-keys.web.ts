import { useEffect, useRef } from 'react';

/** The arrow key pressed, by the side it points to; which way that turns depends on the layout direction. */
export type ArrowDirection = 'left' | 'right';

/**
 * Calls back for the left and right arrow keys, so that a person with a mouse or a keyboard can turn pages
 * that a finger would swipe. Keys typed into a text field are left alone.
 */
export function useArrowKeys(onArrow: (direction: ArrowDirection) => void): void {
  const callback = useRef(onArrow);
  callback.current = onArrow;

  useEffect(() => {
    const handle = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (event.key === 'ArrowRight') callback.current('right');
      else if (event.key === 'ArrowLeft') callback.current('left');
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', handle);
    return () => document.removeEventListener('keydown', handle);
  }, []);
}
