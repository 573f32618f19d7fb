import type { TextStyle } from 'react-native';

/**
 * The size of a multi-line field that grows with its text from `min` up to `max`. A browser's text area
 * keeps the height it is given and scrolls inside, so the height follows the reported content height
 * (which already holds the field's padding).
 */
export function growingFieldStyle(contentHeight: number, min: number, max: number): TextStyle {
  const limit = Math.max(min, max);
  return { height: Math.min(Math.max(Math.ceil(contentHeight), min), limit) };
}
