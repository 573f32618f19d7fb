/** Colours as the figures use them: hex texts, mixed, lightened and darkened, and compared as the eye sees them. */

export type Rgb = [number, number, number];

export function hexOf([r, g, b]: Rgb): string {
  const h = (v: number) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`;
}

export function rgbOf(hex: string): Rgb {
  const v = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1] ?? '808080';
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

/** `a` moved towards `b` by `t` (0…1). */
export function mix(a: string, b: string, t: number): string {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return hexOf([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const darker = (c: string, t: number) => mix(c, '#1a1016', t);
export const lighter = (c: string, t: number) => mix(c, '#ffffff', t);

export function toLab([r, g, b]: Rgb): Rgb {
  const lin = (v: number) => {
    v /= 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const R = lin(r);
  const G = lin(g);
  const B = lin(b);
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const X = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.9505);
  const Y = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const Z = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.089);
  return [116 * Y - 16, 500 * (X - Y), 200 * (Y - Z)];
}

/** Distance of two colours in CIELAB (ΔE 1976): about 2 is just seen, 10 is clearly another colour. */
export function deltaE(a: string | Rgb, b: string | Rgb): number {
  const x = toLab(typeof a === 'string' ? rgbOf(a) : a);
  const y = toLab(typeof b === 'string' ? rgbOf(b) : b);
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

/** Brightness 0…255. */
export function luma([r, g, b]: Rgb): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The colour with its saturation scaled (1 keeps it, 0 makes it grey) and lightness shifted. */
export function tune(hex: string, saturation: number, lift = 0): string {
  const [r, g, b] = rgbOf(hex);
  const l = luma([r, g, b]);
  const s = (v: number) => l + (v - l) * saturation + lift * 255;
  return hexOf([s(r), s(g), s(b)]);
}
