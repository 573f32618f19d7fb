/**
 * The colour arithmetic the router's navigation views do (a header's transparency, a faded tint, a badge's text
 * on its ground), in the few hundred bytes it needs. In the browser it stands in for the general colour library
 * those views import (see metro.config.js), whose converters between a dozen colour models would otherwise sit
 * in the first script. It parses hex, `rgb()`/`rgba()`, `hsl()`/`hsla()` and the basic colour names, and gives
 * the same answers and the same strings as that library for what the views ask.
 */

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const NAMED: Record<string, readonly [number, number, number, number]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
  silver: [192, 192, 192, 1],
  red: [255, 0, 0, 1],
  maroon: [128, 0, 0, 1],
  yellow: [255, 255, 0, 1],
  olive: [128, 128, 0, 1],
  lime: [0, 255, 0, 1],
  green: [0, 128, 0, 1],
  aqua: [0, 255, 255, 1],
  cyan: [0, 255, 255, 1],
  teal: [0, 128, 128, 1],
  blue: [0, 0, 255, 1],
  navy: [0, 0, 128, 1],
  fuchsia: [255, 0, 255, 1],
  magenta: [255, 0, 255, 1],
  purple: [128, 0, 128, 1],
  orange: [255, 165, 0, 1],
};

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const roundTo1 = (value: number) => Number(value.toFixed(1));

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== min) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const light = (min + max) / 2;
  let saturation = 0;
  if (max !== min) saturation = light <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, light * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t = h + offset;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (6 * t < 1) return (t1 + (t2 - t1) * 6 * t) * 255;
    if (2 * t < 1) return t2 * 255;
    if (3 * t < 2) return (t1 + (t2 - t1) * (2 / 3 - t) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const NUMBER = '([+-]?(?:\\d*\\.)?\\d+(?:e[+-]?\\d+)?)';
const SEPARATOR = '\\s*[,\\s]\\s*';
const ALPHA = `(?:\\s*[,/]\\s*${NUMBER}(%?))?`;
const RGB = new RegExp(`^rgba?\\(\\s*${NUMBER}(%?)${SEPARATOR}${NUMBER}(%?)${SEPARATOR}${NUMBER}(%?)${ALPHA}\\s*\\)$`, 'i');
const HSL = new RegExp(`^hsla?\\(\\s*${NUMBER}(?:deg)?${SEPARATOR}${NUMBER}%${SEPARATOR}${NUMBER}%${ALPHA}\\s*\\)$`, 'i');

function parseAlpha(value: string | undefined, percent: string | undefined): number {
  if (value === undefined) return 1;
  return clamp(percent ? Number(value) * 0.01 : Number(value), 0, 1);
}

function parse(text: string): { model: Model; channels: Channels; alpha: number } {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const bytes = digits.match(/../g)!.map((pair) => parseInt(pair, 16));
    return { model: 'rgb', channels: [bytes[0], bytes[1], bytes[2]], alpha: bytes.length === 4 ? bytes[3] / 255 : 1 };
  }
  const rgb = RGB.exec(value);
  if (rgb) {
    const channel = (n: string, percent: string) => clamp(percent ? Math.round(Number(n) * 2.55) : Number(n), 0, 255);
    return {
      model: 'rgb',
      channels: [channel(rgb[1], rgb[2]), channel(rgb[3], rgb[4]), channel(rgb[5], rgb[6])],
      alpha: parseAlpha(rgb[7], rgb[8]),
    };
  }
  const hsl = HSL.exec(value);
  if (hsl) {
    const hue = ((Number(hsl[1]) % 360) + 360) % 360;
    return {
      model: 'hsl',
      channels: [hue, clamp(Number(hsl[2]), 0, 100), clamp(Number(hsl[3]), 0, 100)],
      alpha: parseAlpha(hsl[4], hsl[5]),
    };
  }
  const named = NAMED[value.toLowerCase()];
  if (named) return { model: 'rgb', channels: [named[0], named[1], named[2]], alpha: named[3] };
  throw new Error(`Unable to parse color from string: ${text}`);
}

/** Every colour is kept inside its model's ranges: channels 0–255, hue turned into 0–360, percentages 0–100. */
function limit(model: Model, [a, b, c]: Channels): Channels {
  if (model === 'rgb') return [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)];
  return [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
}

export class WebColor {
  private readonly channels: Channels;

  private constructor(
    private readonly model: Model,
    channels: Channels,
    private readonly valpha: number,
  ) {
    this.channels = limit(model, channels);
  }

  static from(value?: string | WebColor): WebColor {
    if (value instanceof WebColor) return value;
    if (value === undefined) return new WebColor('rgb', [0, 0, 0], 1);
    const { model, channels, alpha } = parse(String(value));
    return new WebColor(model, channels, alpha);
  }

  rgb(): WebColor {
    return this.model === 'rgb' ? this : new WebColor('rgb', hslToRgb(this.channels), this.valpha);
  }

  hsl(): WebColor {
    return this.model === 'hsl' ? this : new WebColor('hsl', rgbToHsl(this.channels), this.valpha);
  }

  /** The opacity, or a copy at the opacity given. */
  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    if (value === undefined) return this.valpha;
    return new WebColor(this.model, this.channels, clamp(value, 0, 1));
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): WebColor {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  lighten(ratio: number): WebColor {
    const [h, s, l] = this.hsl().channels;
    return new WebColor('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): WebColor {
    const [h, s, l] = this.hsl().channels;
    return new WebColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    const [r, g, b] = this.rgb().channels;
    return `#${[r, g, b].map((c) => Math.round(clamp(c, 0, 255)).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }

  /** CSS text in the colour's own model, channels rounded as the general library rounds them. */
  string(): string {
    const [a, b, c] = limit(this.model, this.channels.map(roundTo1) as unknown as Channels);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as the general library is: `Color('#785500').fade(0.85).string()`. */
export default function Color(value?: string | WebColor): WebColor {
  return WebColor.from(value);
}
