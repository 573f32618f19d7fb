export interface Placement {
  /** Whether the view is near enough to the visible part of the screen to load what it shows. */
  near: boolean;
  /** The width it is shown at, when known here (0 leaves it to the view's own layout). */
  width: number;
}

/**
 * How soon a view must know where it stands: `known` when its caller already knows it is on the first screen (and
 * how wide it is), `urgent` for the picture the first screen is judged by, `normal` for any other.
 */
export type Urgency = 'known' | 'urgent' | 'normal';
