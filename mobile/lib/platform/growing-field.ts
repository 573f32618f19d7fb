import type { TextStyle } from 'react-native';

/**
 * The size of a multi-line field that grows with its text from `min` up to `max`. Phone text fields
 * grow by themselves; the limits are all they need.
 */
export function growingFieldStyle(_contentHeight: number, min: number, max: number): TextStyle {
  return { minHeight: min, maxHeight: Math.max(min, max) };
}
