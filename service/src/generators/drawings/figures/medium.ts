/**
 * How each art style paints a figure: its fills, outlines and shading, as SVG attributes and definitions. Widths
 * are given in picture pixels and turned into drawing units by `unit` (pixels per drawing unit), so that a figure
 * drawn small in a wide scene keeps lines as fine as a large portrait's.
 */
import type { ArtStyle } from '@pipwhistle/contract/constants';

import { darker, lighter, mix, tune } from './colour.js';

/**
 * The methods answer strings of two kinds. colour and paint give pieces for a tag the caller is
 * writing: paint starts with a space, so it can follow a closing quote directly. ink, limb and
 * shade give whole elements. Mind the widths too: ink takes picture pixels, while limb takes
 * drawing units and only its rim is set in pixels.
 */
export interface Medium {
  style: ArtStyle;
  /** Definitions the figure's group refers to (patterns, filters), with ids made unique by `id`. */
  defs: string;
  /** The filter (or none) wrapped around the whole figure. */
  filter: string;
  /** A colour as the medium lays it down. */
  colour(c: string): string;
  /** Fill and outline attributes of a shape of colour `c`. */
  paint(c: string, outline?: boolean): string;
  /** A stroke of ink (a mouth, a brow, a fold), `width` in pixels. */
  ink(d: string, width: number, colour?: string): string;
  /** A limb: a thick rounded stroke of colour `c` with the medium's outline around it. */
  limb(d: string, width: number, c: string): string;
  /** The shaded side of a shape given by its path: halftone, hatching, a darker wash or a deeper glow. */
  shade(d: string, base: string): string;
  /** Ink colour for eyes and small marks. */
  dark: string;
  /** Whether eyes glow (drawn light on dark). */
  glow: boolean;
}

/**
 * Rounds to two decimals, and the unary plus turns the text back into a number, so 1.50 prints as
 * 1.5. Anything nearer zero than 0.005 becomes 0.
 */
const f = (v: number) => +v.toFixed(2);

/**
 * The id goes in front of every pattern and filter name, and shade and filter refer to those
 * names, so defs must be in the same SVG, and two figures there need different ids. Noise
 * frequencies count waves per drawing unit, so they are multiplied by unit where lengths are
 * divided by it.
 */
export function mediumFor(style: ArtStyle, unit: number, id: string): Medium {
  // At 4 pixels per unit, a 5 pixel outline becomes 1.25 units, which is 5 pixels again once the
  // figure is scaled up.
  const px = (v: number) => f(v / unit);
  // There is no default case: each style returns its own medium, so a new ArtStyle needs a case
  // here or the function would answer undefined.
  switch (style) {
    case 'comic': {
      const inkC = '#15101a';
      return {
        style,
        defs: `<pattern id="${id}ht" width="${px(9)}" height="${px(9)}" patternUnits="userSpaceOnUse"><circle cx="${px(4.5)}" cy="${px(4.5)}" r="${px(2.2)}" fill="${inkC}"/></pattern>`,
        filter: '',
        colour: (c) => tune(c, 1.15),
        // Reads colour through this, so it has to be called on the medium itself; pulled out as a
        // bare function it would fail. With outline false no stroke attribute is written at all.
        // The round join keeps sharp corners, such as a crown's points, from growing long spikes.
        paint(c, outline = true) {
          return ` fill="${this.colour(c)}"${outline ? ` stroke="${inkC}" stroke-width="${px(5)}" stroke-linejoin="round"` : ''}`;
        },
        // A colour passed in is used as it stands, without going through colour.
        ink: (d, w, c = inkC) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${px(w * 1.2)}" stroke-linecap="round" stroke-linejoin="round"/>`,
        // The same path is stroked twice, the wide ink first and the colour over it; the other way
        // round the ink would hide the limb. With w 20 at 2 pixels per unit the strokes are 25 and
        // 20 units, leaving 2.5 units, or 5 pixels, of ink on each side.
        limb(d, w, c) {
          return `<path d="${d}" fill="none" stroke="${inkC}" stroke-width="${f(w + px(10))}" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="${this.colour(c)}" stroke-width="${f(w)}" stroke-linecap="round" stroke-linejoin="round"/>`;
        },
        shade: (d) => `<path d="${d}" fill="url(#${id}ht)" opacity="0.45"/>`,
        dark: inkC,
        glow: false,
      };
    }
    case 'kids_vibrant': {
      const bright = (c: string) => tune(c, 1.45, 0.06);
      return {
        style,
        defs: '',
        filter: '',
        colour: bright,
        // The outline is derived from the brightened fill, so it changes with each shape instead
        // of being one shared ink.
        paint: (c, outline = true) => ` fill="${bright(c)}"${outline ? ` stroke="${darker(bright(c), 0.45)}" stroke-width="${px(8)}" stroke-linejoin="round"` : ''}`,
        ink: (d, w, c = '#3b1a4a') => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${px(w * 1.3)}" stroke-linecap="round" stroke-linejoin="round"/>`,
        // The extra 14 pixels are split between both sides, giving a 7 pixel rim.
        limb: (d, w, c) =>
          `<path d="${d}" fill="none" stroke="${darker(bright(c), 0.45)}" stroke-width="${f(w + px(14))}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${bright(c)}" stroke-width="${f(w)}" stroke-linecap="round"/>`,
        // White laid thinly over the shape, so this region comes out lighter than the fill, and
        // the base colour is not needed.
        shade: (d) => `<path d="${d}" fill="#ffffff" opacity="0.22"/>`,
        dark: '#2a1030',
        glow: false,
      };
    }
    case 'watercolor': {
      const wash = (c: string) => lighter(tune(c, 1.05), 0.05);
      return {
        style,
        defs: `<filter id="${id}wc" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="${f(0.035 * unit)}" numOctaves="1" seed="7" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="${px(9)}" result="d"/><feTurbulence type="fractalNoise" baseFrequency="${f(0.6 * unit)}" numOctaves="1" seed="2" result="g"/><feColorMatrix in="g" type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.28  0 0 0 0.5 -0.12" result="grain"/><feComposite in="grain" in2="d" operator="in" result="gr"/><feMerge><feMergeNode in="d"/><feMergeNode in="gr"/></feMerge></filter>`,
        filter: `url(#${id}wc)`,
        colour: wash,
        paint: (c, outline = true) => ` fill="${wash(c)}" fill-opacity="0.97"${outline ? ` stroke="${darker(wash(c), 0.35)}" stroke-opacity="0.75" stroke-width="${px(3)}"` : ''}`,
        ink: (d, w, c = '#5a4034') => `<path d="${d}" fill="none" stroke="${c}" stroke-opacity="0.85" stroke-width="${px(w)}" stroke-linecap="round"/>`,
        // Both strokes are translucent, so a little of the darker under-stroke shows through the
        // limb as well as along its rim.
        limb: (d, w, c) =>
          `<path d="${d}" fill="none" stroke="${darker(wash(c), 0.25)}" stroke-opacity="0.5" stroke-width="${f(w + px(5))}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${wash(c)}" stroke-opacity="0.92" stroke-width="${f(w)}" stroke-linecap="round"/>`,
        // Goes through wash before darkening, so the shade belongs to the colour as painted, not
        // to the raw one.
        shade: (d, base) => `<path d="${d}" fill="${darker(wash(base), 0.3)}" opacity="0.35"/>`,
        dark: '#4a3228',
        glow: false,
      };
    }
    case 'storybook': {
      const warm = (c: string) => mix(tune(c, 0.95), '#f2b45a', 0.1);
      // Shared by outlines, limb rims and default ink, so they change together.
      const edge = '#4a3318';
      return {
        style,
        defs: `<filter id="${id}sb" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="${f(0.09 * unit)}" numOctaves="1" seed="4" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="${px(3.5)}" result="d"/><feTurbulence type="turbulence" baseFrequency="${f(0.02 * unit)} ${f(0.22 * unit)}" numOctaves="1" seed="9" result="b"/><feColorMatrix in="b" type="matrix" values="0 0 0 0 1  0 0 0 0 0.9  0 0 0 0 0.7  0 0 0 0.22 0" result="brush"/><feComposite in="brush" in2="d" operator="in" result="br"/><feMerge><feMergeNode in="d"/><feMergeNode in="br"/></feMerge></filter>`,
        filter: `url(#${id}sb)`,
        colour: warm,
        paint: (c, outline = true) => ` fill="${warm(c)}"${outline ? ` stroke="${edge}" stroke-width="${px(3)}" stroke-linejoin="round"` : ''}`,
        ink: (d, w, c = edge) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${px(w)}" stroke-linecap="round" stroke-linejoin="round"/>`,
        limb: (d, w, c) =>
          `<path d="${d}" fill="none" stroke="${edge}" stroke-width="${f(w + px(6))}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${warm(c)}" stroke-width="${f(w)}" stroke-linecap="round"/>`,
        shade: (d, base) => `<path d="${d}" fill="${darker(warm(base), 0.28)}" opacity="0.4"/>`,
        dark: '#3a2614',
        glow: false,
      };
    }
    case 'sketch': {
      const graphite = '#3b3b3d';
      // Tuned first and lightened after, leaving fills pale enough for the graphite lines and
      // hatching to stand out.
      const tint = (c: string) => lighter(tune(c, 0.45), 0.5);
      return {
        style,
        defs: `<pattern id="${id}hx" width="${px(7)}" height="${px(7)}" patternUnits="userSpaceOnUse" patternTransform="rotate(40)"><line x1="0" y1="0" x2="0" y2="${px(7)}" stroke="${graphite}" stroke-width="${px(1.6)}"/></pattern><filter id="${id}pn" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="${f(0.08 * unit)}" numOctaves="2" seed="5" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="${px(3)}"/></filter>`,
        filter: `url(#${id}pn)`,
        colour: tint,
        paint: (c, outline = true) => ` fill="${tint(c)}"${outline ? ` stroke="${graphite}" stroke-width="${px(3)}" stroke-linejoin="round"` : ''}`,
        // Answers two sibling paths: the line, then a fainter and thinner copy shifted by 1.5 and
        // 1 pixels, like a pencil going over it again.
        ink: (d, w, c = graphite) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${px(w)}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${c}" stroke-opacity="0.35" stroke-width="${px(w * 0.7)}" transform="translate(${px(1.5)} ${px(1)})"/>`,
        limb: (d, w, c) =>
          `<path d="${d}" fill="none" stroke="${graphite}" stroke-width="${f(w + px(6))}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${tint(c)}" stroke-width="${f(w)}" stroke-linecap="round"/>`,
        shade: (d) => `<path d="${d}" fill="url(#${id}hx)" opacity="0.7"/>`,
        dark: graphite,
        glow: false,
      };
    }
    case 'neon_pop': {
      // Used for outlines, limb rims and shading, while fills take the darker mix in colour; that
      // contrast makes the edges look lit.
      const neon = (c: string) => tune(lighter(c, 0.25), 2.2, 0.08);
      return {
        style,
        defs: `<filter id="${id}gl" x="-15%" y="-15%" width="130%" height="130%"><feGaussianBlur in="SourceGraphic" stdDeviation="${px(5)}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
        filter: `url(#${id}gl)`,
        colour: (c) => mix(c, '#1a0533', 0.3),
        // Depends on this for the fill, so call it on the medium.
        paint(c, outline = true) {
          return ` fill="${this.colour(c)}"${outline ? ` stroke="${neon(c)}" stroke-width="${px(4)}" stroke-linejoin="round"` : ''}`;
        },
        ink: (d, w, c = '#fdf6ff') => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${px(w)}" stroke-linecap="round" stroke-linejoin="round"/>`,
        limb(d, w, c) {
          return `<path d="${d}" fill="none" stroke="${neon(c)}" stroke-width="${f(w + px(8))}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${this.colour(c)}" stroke-width="${f(w)}" stroke-linecap="round"/>`;
        },
        // Adds a faint layer of the bright edge colour instead of a darker one.
        shade: (d, base) => `<path d="${d}" fill="${neon(base)}" opacity="0.16"/>`,
        dark: '#fdf6ff',
        glow: true,
      };
    }
  }
}
