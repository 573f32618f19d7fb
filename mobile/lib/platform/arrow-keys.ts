/** The arrow key pressed, by the side it points to; which way that turns depends on the layout direction. */
export type ArrowDirection = 'left' | 'right';

/** Phones turn pages by swiping; only the web build listens to the keyboard's arrow keys. */
export function useArrowKeys(_onArrow: (direction: ArrowDirection) => void): void {}
