/*
 * Builds the scenery of a picture page as strings of SVG markup, from a painter that supplies
 * style, colours and varied numbers and a stage that gives setting, hour, weather and horizon. The
 * main path is backdrop, which returns sky and land separately: rooms go to their own routine and
 * show the sky through a window, other settings get a sky first and then one case of scenery. The
 * small drawing helpers return markup without placing it, so the order in which strings are joined
 * decides what covers what. The light filter and the weather layer are separate results computed
 * from the same stage, for the caller to lay over the land, the cast or the whole picture. No
 * state is kept here between calls; variation comes from the painter.
 */
import type { PlanSetting, TimeOfDay, Weather } from '../../plan/index.js';
import { H, W, type Painter } from './style.js';
import { drawThing, isDrawingKey, type DrawingKey } from '../../drawings/index.js';

/** Where a page happens and in which light: what the backdrop draws. */
export interface Stage {
  /**
   * Picks the scenery case in backdrop, and also decides whether weather falls over the picture,
   * behind a window pane or not at all.
   */
  setting: PlanSetting;
  time: TimeOfDay;
  /**
   * Clear and wind leave the sky colours untouched and let the sun or moon show; cloudy, rain,
   * storm and snow grey the sky and hide them.
   */
  weather: Weather;
  /** The line where the sky meets the ground, in picture pixels. */
  horizon: number;
}

/** Settings drawn as the inside of a room: their sky shows through a window. */
const INDOORS = new Set<PlanSetting>(['bedroom', 'kitchen']);
/** Settings with no sky of the day: their own darkness (or blue) whatever the clock says. */
const OWN_SKY = new Set<PlanSetting>(['space', 'moon', 'underwater', 'cave']);

/**
 * Shared test for the three outputs of a stage: backdrop draws a room, lightFilter dims the land
 * less at night, and weatherLayer draws nothing because the window already shows the weather.
 */
export function isIndoors(setting: PlanSetting): boolean {
  return INDOORS.has(setting);
}

/** The things that belong to the open sky, and the buildings that stand under it. */
const SKY_THINGS = new Set<string>(['moon', 'sun', 'star', 'comet', 'planet', 'rainbow', 'cloud']);
/**
 * Kept apart from the sky things because windowFrame uses that other set to choose what appears
 * behind the pane, and a building must not turn up there.
 */
const BUILDINGS = new Set<string>(['lighthouse', 'tower', 'bridge']);

/**
 * Whether a named thing can be drawn in the setting: the open sky's things (the moon, the sun, a rainbow …) and the
 * big buildings are not inside a room, a cave or under the sea; a room shows its sky through the window instead.
 */
export function fitsSetting(key: string, setting: PlanSetting): boolean {
  // Refuses a key just when both halves hold: it is a sky thing or building, and the place is
  // closed in. So 'moon' in 'kitchen' gives false, 'moon' in 'sea' gives true, and 'teddy' in
  // 'kitchen' gives true. A key in neither set is accepted for every setting.
  return !(SKY_THINGS.has(key) || BUILDINGS.has(key)) || !(INDOORS.has(setting) || setting === 'cave' || setting === 'underwater');
}

/** Settings whose floor is water: swimmers and boats belong there, walkers do not. */
export function hasWater(setting: PlanSetting): boolean {
  return setting === 'sea' || setting === 'underwater' || setting === 'river' || setting === 'beach';
}

/**
 * Blends two colours channel by channel: t = 0 gives a, t = 1 gives b. Halfway from #000000 to
 * #ffffff is 127.5 per channel, rounded to 128, hence #808080. Both arguments must be six-digit
 * hex: a string without hex pairs makes match return null and the call throws, and a short form
 * such as #fff yields too few channels.
 */
function mix(a: string, b: string, t: number): string {
  const pa = a.match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));
  const pb = b.match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));
  // The padding keeps two digits per channel; without it a value of 5 would become "5" and shift
  // the digits that follow.
  return `#${pa.map((v, i) => Math.round(v + (pb[i]! - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * How far each weather pulls the sky towards grey. Weathers left out, such as clear and wind,
 * count as 0 in skyColours.
 */
const GREY_WEATHER: Partial<Record<Weather, number>> = { cloudy: 0.35, rain: 0.5, storm: 0.65, snow: 0.3 };

/**
 * Chooses the top and bottom sky colours for the hour, then greys them for the weather. The bottom
 * gets four fifths of the pull, so the sky stays somewhat lighter in character near the ground:
 * rain mixes 0.5 at the top and 0.4 at the bottom. Line-only styles keep their plain colours.
 */
function skyColours(p: Painter, time: TimeOfDay, weather: Weather): [string, string] {
  const s = p.style;
  const [top, bottom] = time === 'night' ? s.night : time === 'morning' ? s.dawn : time === 'evening' ? s.dusk : s.sky;
  const grey = GREY_WEATHER[weather] ?? 0;
  if (!grey || s.lineOnly) return [top, bottom];
  // Night needs a dark cast, since mixing in the daytime grey would brighten a night sky instead
  // of dulling it.
  const cast = time === 'night' ? '#2a2f3a' : '#8d96a3';
  return [mix(top, cast, grey), mix(bottom, cast, grey * 0.8)];
}

/** A vertical gradient's definition and a reference to it. */
function grad(p: Painter, colours: [string, string]): { def: string; url: string } {
  // A fresh id per gradient keeps several gradients on one page from answering to the same
  // reference. The caller must emit def as well as url, or the fill points at nothing. The
  // coordinates 0 to 1 are relative to the filled shape, so the two colours span that shape's own
  // height, not the picture's.
  const id = p.uid('g');
  return {
    def: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient>`,
    url: `url(#${id})`,
  };
}

/**
 * The point x, y is the corner from which the shape is drawn, not its centre, and the path runs
 * mostly to the right of it. That is why callers let x start below zero and stop it well short of
 * W. Line-only styles ignore the colour passed in.
 */
export function cloud(p: Painter, x: number, y: number, s: number, colour = '#ffffff'): string {
  const fill = p.style.lineOnly ? '#fbfaf6' : colour;
  return `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) scale(${s.toFixed(2)})"><path d="M0 40 q10 -40 50 -30 q20 -30 60 -10 q40 -10 45 30 q10 20 -20 25 h-120 q-30 0 -15 -15z"${p.fill(fill)} opacity="0.94"/></g>`;
}

/**
 * Here base is the ground line and size the overall scale, with all parts measured upwards from
 * base. For size 260 the trunk is 117 px tall and the main crown sits 161 px up with radius 78, so
 * the crown overlaps the trunk's top and hides the join.
 */
function tree(p: Painter, x: number, base: number, size: number, snow = false): string {
  const h = size;
  const cap = snow ? `<path d="M${(x - h * 0.26).toFixed(0)} ${(base - h * 0.74).toFixed(0)} q${(h * 0.26).toFixed(0)} ${(-h * 0.24).toFixed(0)} ${(h * 0.52).toFixed(0)} 0" fill="none" stroke="#ffffff" stroke-width="${(h * 0.06).toFixed(0)}" stroke-linecap="round"/>` : '';
  return `<g><rect x="${(x - h * 0.07).toFixed(0)}" y="${(base - h * 0.45).toFixed(0)}" width="${(h * 0.14).toFixed(0)}" height="${(h * 0.45).toFixed(0)}"${p.fill(p.style.trunk)}/><circle cx="${x.toFixed(0)}" cy="${(base - h * 0.62).toFixed(0)}" r="${(h * 0.3).toFixed(0)}"${p.fill(p.style.foliage)}/><circle cx="${(x - h * 0.2).toFixed(0)}" cy="${(base - h * 0.5).toFixed(0)}" r="${(h * 0.2).toFixed(0)}"${p.fill(p.style.foliage)}/><circle cx="${(x + h * 0.2).toFixed(0)}" cy="${(base - h * 0.5).toFixed(0)}" r="${(h * 0.2).toFixed(0)}"${p.fill(p.style.foliage)}/>${cap}</g>`;
}

/**
 * Stacks three triangles from the bottom up, each narrower than the last. With h = 220 their tips
 * are 99, 161 and 213 px above base. Each upper triangle starts below the tip of the one under it
 * and is drawn later, so it covers that tip and no gaps show.
 */
function pine(p: Painter, x: number, base: number, h: number, snow: boolean): string {
  const w = h * 0.42;
  const tiers = [0, 0.28, 0.52].map((t) => {
    const top = base - h * (0.45 + t);
    const bottom = base - h * (0.12 + t * 0.9);
    const half = w * (1 - t * 0.8);
    return `<path d="M${(x - half).toFixed(0)} ${bottom.toFixed(0)} L${x.toFixed(0)} ${top.toFixed(0)} L${(x + half).toFixed(0)} ${bottom.toFixed(0)} Z"${p.fill(snow ? mix(p.style.foliage, '#ffffff', 0.15) : p.style.foliage)}/>${snow ? `<path d="M${(x - half * 0.35).toFixed(0)} ${(top + h * 0.12).toFixed(0)} L${x.toFixed(0)} ${top.toFixed(0)} L${(x + half * 0.35).toFixed(0)} ${(top + h * 0.12).toFixed(0)} Z" fill="#ffffff"/>` : ''}`;
  });
  return `<rect x="${(x - h * 0.04).toFixed(0)}" y="${(base - h * 0.14).toFixed(0)}" width="${(h * 0.08).toFixed(0)}" height="${(h * 0.14).toFixed(0)}"${p.fill(p.style.trunk)}/>${tiers.join('')}`;
}

/**
 * The head is centred on y and the stem hangs 24 px below it, so y must stay more than 24 px above
 * the picture's bottom edge for the whole flower to show. Callers stop at H - 40.
 */
function flower(p: Painter, x: number, y: number): string {
  const colour = p.pick(p.style.palette);
  return `<g><line x1="${x.toFixed(0)}" y1="${y.toFixed(0)}" x2="${x.toFixed(0)}" y2="${(y + 24).toFixed(0)}" stroke="${p.style.foliage}" stroke-width="4"/><circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="9"${p.fill(colour)}/><circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="3.5" fill="#fff59d"/></g>`;
}

/**
 * Here x is the left wall and base the foot. Walls rise 0.8 of the width and the roof another
 * 0.55, so a house 300 px wide stands 405 px tall, with eaves 12 px beyond each wall. Wall and
 * roof colours are picked separately. A lit house has yellow panes, even in line-only styles.
 */
function house(p: Painter, x: number, base: number, w: number, lit: boolean): string {
  const wall = p.pick(p.style.palette);
  const roof = p.pick(p.style.palette);
  const h = w * 0.8;
  const glass = lit ? '#ffe082' : p.style.lineOnly ? '#ffffff' : '#bbdefb';
  return `<g><rect x="${x.toFixed(0)}" y="${(base - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}"${p.fill(wall)}/><path d="M${(x - 12).toFixed(0)} ${(base - h).toFixed(0)} L${(x + w / 2).toFixed(0)} ${(base - h - w * 0.55).toFixed(0)} L${(x + w + 12).toFixed(0)} ${(base - h).toFixed(0)} Z"${p.fill(roof)}/><rect x="${(x + w * 0.38).toFixed(0)}" y="${(base - h * 0.5).toFixed(0)}" width="${(w * 0.24).toFixed(0)}" height="${(h * 0.5).toFixed(0)}"${p.fill(p.style.trunk)}/><rect x="${(x + w * 0.1).toFixed(0)}" y="${(base - h * 0.8).toFixed(0)}" width="${(w * 0.2).toFixed(0)}" height="${(w * 0.2).toFixed(0)}"${p.fill(glass)}/><rect x="${(x + w * 0.7).toFixed(0)}" y="${(base - h * 0.8).toFixed(0)}" width="${(w * 0.2).toFixed(0)}" height="${(w * 0.2).toFixed(0)}"${p.fill(glass)}/></g>`;
}

/**
 * Draws in a group whose origin is the middle of the castle's foot, so heights are negative
 * numbers. At scale 1 the tower roofs reach 400 px up, which is the figure a caller must fit under
 * the top of the picture.
 */
function castle(p: Painter, cx: number, base: number, s: number): string {
  const stone = p.style.stone;
  const flag = p.pick(p.style.palette);
  const v = (n: number) => (n * s).toFixed(0);
  let out = `<g transform="translate(${cx.toFixed(0)} ${base.toFixed(0)})"><rect x="${v(-150)}" y="${v(-230)}" width="${v(300)}" height="${v(230)}"${p.fill(stone)}/>`;
  // The towers are 60 units wide and the main wall runs from -150 to 150, so each tower overlaps
  // the wall by 20 units and no seam can open between them.
  for (const dx of [-190, 130]) {
    out += `<rect x="${v(dx)}" y="${v(-330)}" width="${v(60)}" height="${v(330)}"${p.fill(stone)}/><path d="M${v(dx - 10)} ${v(-330)} L${v(dx + 30)} ${v(-400)} L${v(dx + 70)} ${v(-330)} Z"${p.fill(p.pick(p.style.palette))}/>`;
  }
  for (let i = 0; i < 5; i++) out += `<rect x="${v(-150 + i * 64)}" y="${v(-262)}" width="${v(36)}" height="${v(32)}"${p.fill(stone)}/>`;
  out += `<path d="M${v(-40)} 0 V${v(-90)} a${v(40)} ${v(40)} 0 0 1 ${v(80)} 0 V0 Z"${p.fill(p.style.trunk)}/>`;
  out += `<line x1="0" y1="${v(-262)}" x2="0" y2="${v(-340)}" stroke="${p.ink}" stroke-width="4"/><path d="M0 ${v(-340)} l${v(50)} ${v(14)} l${v(-50)} ${v(14)} z"${p.fill(flag)}/></g>`;
  return out;
}

/**
 * The lift moves the left end of the ridge by up to 20 px either way; the other points are fixed
 * relative to the horizon, from 10 px below it past the middle to 20 px above it at the right
 * edge. Scenery set on the horizon therefore meets the ridge only roughly, and several callers add
 * a few pixels to its base.
 */
function hills(p: Painter, horizon: number, colours: [string, string]): string {
  const g = grad(p, colours);
  const lift = p.between(-20, 20);
  return `${g.def}<path d="M0 ${(horizon + lift).toFixed(0)} Q ${W * 0.3} ${horizon - 50} ${W * 0.55} ${horizon + 10} T ${W} ${horizon - 20} V ${H} H 0 Z"${p.fill(g.url)}/>`;
}

/**
 * The rectangle sticks out 10 px at the left, right and bottom, so when an outline is requested
 * those three edges fall outside the picture and just the top edge is seen.
 */
function flat(p: Painter, horizon: number, colours: [string, string], outline = false): string {
  const g = grad(p, colours);
  return `${g.def}<rect x="-10" y="${horizon}" width="${W + 20}" height="${H - horizon + 10}"${p.fill(g.url, outline)}/>`;
}

/**
 * Each x is an offset, not the summit, which lies at x + 60 with the foot reaching 260 px to
 * either side. The feet go 10 px below the horizon so that ground drawn afterwards can cover them;
 * call this before the ground. The three ranges place the peaks from left to right.
 */
function mountains(p: Painter, horizon: number, snow: boolean): string {
  let out = '';
  const peaks = [
    [p.between(-60, 60), 260],
    [p.between(220, 320), 330],
    [p.between(480, 620), 280],
  ] as const;
  for (const [x, height] of peaks) {
    out += `<path d="M${(x - 200).toFixed(0)} ${horizon + 10} L${(x + 60).toFixed(0)} ${horizon - height} L${(x + 320).toFixed(0)} ${horizon + 10} Z"${p.fill(p.style.stone)}/>`;
    if (snow) out += `<path d="M${(x + 10).toFixed(0)} ${horizon - height + 52} L${(x + 60).toFixed(0)} ${horizon - height} L${(x + 110).toFixed(0)} ${horizon - height + 52} L${(x + 85).toFixed(0)} ${horizon - height + 40} L${(x + 60).toFixed(0)} ${horizon - height + 60} L${(x + 35).toFixed(0)} ${horizon - height + 40} Z"${p.fill('#ffffff')}/>`;
  }
  return out;
}

/**
 * Puts a wavy line every 60 px, beginning 30 px below from and stopping before to. From 340 to 440
 * that gives lines at 370 and 430. Each line is seven repeats of 128 px, 896 px in total, started
 * up to 32 px left of the picture so the crests do not line up.
 */
function waves(p: Painter, from: number, to: number): string {
  let out = '';
  for (let y = from + 30; y < to; y += 60) {
    const shift = p.between(-32, 0);
    out += `<path d="M${shift.toFixed(0)} ${y} ${'q 32 -16 64 0 t 64 0 '.repeat(7)}" fill="none" stroke="${p.style.lineOnly ? p.style.stroke : '#ffffff'}" stroke-width="4" opacity="0.6"/>`;
  }
  return out;
}

/** The weather seen through a window: rain streaks, a flash of lightning, falling snow. */
function windowWeather(p: Painter, x: number, y: number, w: number, h: number, weather: Weather): string {
  const ink = p.style.lineOnly ? p.style.stroke : '#dbe9ff';
  let out = '';
  if (weather === 'rain' || weather === 'storm') {
    let d = '';
    for (let i = 0; i < 22; i++) d += `M${(x + p.between(8, w - 4)).toFixed(0)} ${(y + p.between(4, h - 30)).toFixed(0)} l-5 22 `;
    out += `<path d="${d}" stroke="${ink}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`;
    if (weather === 'storm') out += `<path d="M${(x + w * 0.3).toFixed(0)} ${y + 8} l-18 ${(h * 0.3).toFixed(0)} h18 l-14 ${(h * 0.3).toFixed(0)} l44 -${(h * 0.38).toFixed(0)} h-20 l16 -${(h * 0.22).toFixed(0)}z" fill="#fff176" stroke="#f9a825" stroke-width="2"/>`;
  }
  if (weather === 'snow') for (let i = 0; i < 16; i++) out += `<circle cx="${(x + p.between(8, w - 8)).toFixed(0)}" cy="${(y + p.between(8, h - 8)).toFixed(0)}" r="${p.between(2.5, 5).toFixed(1)}" fill="#ffffff"/>`;
  return out;
}

/**
 * Builds the window from back to front: sky, then sun, moon or named things, then weather, then
 * frame, crossbars and sill. The frame has to come last because it covers the edges of everything
 * behind it.
 */
function windowFrame(p: Painter, x: number, y: number, w: number, h: number, sky: [string, string], time: TimeOfDay, weather: Weather, seen: readonly string[]): string {
  const g = grad(p, sky);
  const clear = weather === 'clear' || weather === 'wind';
  // The sky things the page names are seen through the window, in place of the hour's own moon or sun.
  const clip = p.uid('pane');
  // Keeps at most two named sky things that also have a drawing. One stands at 0.62 of the width;
  // two stand at 0.3 and 0.72, which in a 220 px window is 66 and 158 px from its left side. They
  // span the pane from 0.2 to 0.62 of its height.
  const through = seen.filter((key): key is DrawingKey => SKY_THINGS.has(key) && isDrawingKey(key)).slice(0, 2)
    .map((key, i, all) => drawThing(p, key, { x: x + w * (all.length === 1 ? 0.62 : 0.3 + 0.42 * i), base: y + h * 0.62, height: h * 0.42 })).join('');
  // The hour's own light, used just in clear or windy weather and when no named thing is shown.
  // Named things, in contrast, appear in any weather.
  const light = time === 'night' ? `<path d="M${x + w * 0.72} ${y + h * 0.18} a${w * 0.12} ${w * 0.12} 0 1 0 ${w * 0.08} ${w * 0.2} a${w * 0.09} ${w * 0.09} 0 1 1 -${w * 0.08} -${w * 0.2}z" fill="#fff3b0"/>${[0.2, 0.35, 0.5].map((t, i) => `<circle cx="${(x + w * t).toFixed(0)}" cy="${(y + h * (0.2 + (i % 2) * 0.2)).toFixed(0)}" r="3" fill="#fffbe0"/>`).join('')}` : `<circle cx="${x + w * 0.7}" cy="${y + h * 0.3}" r="${w * 0.12}" fill="${p.c('#ffe066')}"/>`;
  // Named things are clipped to the pane because a drawing can be wider than its place in the
  // window and would otherwise spill onto the wall.
  return `${g.def}<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${g.url}"/>${clear && !through ? light : ''}${through ? `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath><g clip-path="url(#${clip})">${through}</g>` : ''}${windowWeather(p, x, y, w, h, weather)}<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${p.style.lineOnly ? p.style.stroke : '#f5f5f5'}" stroke-width="10"/><path d="M${x + w / 2} ${y} v${h} M${x} ${y + h / 2} h${w}" stroke="${p.style.lineOnly ? p.style.stroke : '#f5f5f5'}" stroke-width="8"/><rect x="${x - 14}" y="${y + h}" width="${w + 28}" height="14"${p.fill('#f5f5f5')}/>`;
}

/**
 * Paints a room from the back wall forward: wall pattern, floor, window, furniture, lamp. The
 * window's side is chosen first, and the shelf and lamp are then placed on the opposite side so
 * they do not cover it.
 */
function room(p: Painter, stage: Stage, sky: [string, string], seen: readonly string[]): string {
  const { horizon, setting, time } = stage;
  // The kitchen test comes first, so a kitchen has the same cream wall in line-only styles too.
  // For a coloured bedroom the palette needs at least three entries, since index 2 is read without
  // a check.
  const wall = setting === 'kitchen' ? '#fff3e0' : p.style.lineOnly ? '#f7f5ee' : mix(p.style.palette[2]!, '#ffffff', 0.7);
  let out = `<rect width="${W}" height="${horizon}"${p.fill(wall, false)}/>`;
  if (setting === 'kitchen') {
    for (let y = horizon - 200; y < horizon; y += 40) out += `<line x1="0" y1="${y}" x2="${W}" y2="${y}" stroke="${p.d('#e0c8a8')}" stroke-width="2"/>`;
  } else {
    for (let x = 30; x < W; x += 60) out += `<line x1="${x}" y1="0" x2="${x}" y2="${horizon}" stroke="${p.d(mix(wall, '#000000', 0.06))}" stroke-width="14"/>`;
  }
  out += flat(p, horizon, [mix(p.style.trunk, '#ffffff', 0.35), p.style.trunk], true);
  for (let x = -40; x < W; x += 110) out += `<line x1="${x}" y1="${H}" x2="${x + (x - W / 2) * 0.15}" y2="${horizon}" stroke="${p.d('#00000022')}" stroke-width="3"/>`;
  // The window is 220 px wide and stands 70 px from either the left or the right edge.
  const wx = p.rand() < 0.5 ? 70 : W - 70 - 220;
  // Fits the window between ceiling and floor. With a horizon of 500 it starts at 80 and is 240
  // tall. With a horizon of 300 it starts at 40 and shrinks to 170, ending 90 px above the floor.
  // The horizon must exceed 130, or the height is no longer positive.
  const wy = Math.max(40, horizon - 420);
  out += windowFrame(p, wx, wy, 220, Math.min(240, horizon - wy - 90), sky, time, stage.weather, seen);
  const other = wx < W / 2 ? W - 180 : 60;
  if (setting === 'kitchen') {
    // The worktop overlaps the top of the cupboards, and both come after the window so that they
    // stand in front of it when a low horizon brings the two together.
    out += `<rect x="0" y="${horizon - 130}" width="${W}" height="130"${p.fill('#bcaaa4')}/><rect x="-10" y="${horizon - 146}" width="${W + 20}" height="22"${p.fill('#efebe9')}/>`;
    for (let x = 40; x < W; x += 180) out += `<rect x="${x}" y="${horizon - 112}" width="140" height="96" rx="6"${p.fill('#d7ccc8')}/><circle cx="${x + 120}" cy="${horizon - 64}" r="6"${p.fill('#8d6e63')}/>`;
  } else {
    out += `<ellipse cx="${W / 2}" cy="${horizon + (H - horizon) * 0.55}" rx="${W * 0.36}" ry="${(H - horizon) * 0.22}"${p.fill(p.style.palette[0]!)} opacity="0.8"/>`;
    out += `<rect x="${other}" y="${horizon - 190}" width="120" height="16" rx="4"${p.fill(p.style.trunk)}/>${drawThing(p, 'book', { x: other + 40, base: horizon - 190, height: 40 })}${drawThing(p, 'teddy', { x: other + 90, base: horizon - 190, height: 60 })}`;
  }
  // A lamp is lit in the evening and at night. Its glow is a fading circle drawn before the stand
  // and shade, so these stay crisp on top of it.
  if (time === 'night' || time === 'evening') {
    const lamp = wx < W / 2 ? W - 120 : 120;
    out += `<radialGradient id="lamp"><stop offset="0" stop-color="#ffe9a8" stop-opacity="0.55"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient><circle cx="${lamp}" cy="${horizon - 60}" r="220" fill="url(#lamp)"/><rect x="${lamp - 6}" y="${horizon - 60}" width="12" height="60"${p.fill('#8d6e63')}/><path d="M${lamp - 40} ${horizon - 60} l14 -50 h52 l14 50z"${p.fill('#ffe082')}/>`;
  }
  return out;
}

/**
 * The setting itself, behind the cast and the things of the page: its sky (with the light of the hour: sun, moon,
 * stars) and its land (ground and scenery), which the hour's light then colours.
 */
export function backdrop(p: Painter, stage: Stage, skipSunAndMoon: boolean, seen: readonly string[] = []): { sky: string; land: string } {
  const { setting, time, weather, horizon } = stage;
  const dark = time === 'night';
  const sky = skyColours(p, time, weather);
  const s = p.style;
  let out = '';
  // A room returns an empty sky: the sky behind its window is part of the land string. The list of
  // seen things matters just here, as outdoor settings do not read it.
  if (isIndoors(setting)) return { sky: '', land: room(p, stage, sky, seen) };

  // Underwater, cave, space and moon replace the hour's sky with their own colours. In line-only
  // styles they keep the hour's sky instead.
  const skyFill = OWN_SKY.has(setting) && !s.lineOnly
    ? setting === 'underwater'
      ? ([mix(s.water, '#ffffff', 0.25), mix(s.water, '#001a33', 0.45)] as [string, string])
      : setting === 'cave'
        ? ([mix(s.stone, '#000000', 0.55), mix(s.stone, '#000000', 0.3)] as [string, string])
        : s.night
    : sky;
  const g = grad(p, skyFill);
  out += `${g.def}<rect width="${W}" height="${H}" fill="${g.url}"/>`;

  // The light of the sky: the sun by day (low in the morning and evening), stars at night and in space.
  if (!OWN_SKY.has(setting) || setting === 'space' || setting === 'moon') {
    // Stars come out at night in any weather, and at every hour in space and on the moon. The
    // lower limit of 120 keeps the range valid when the horizon is very high in the picture.
    if (dark || setting === 'space' || setting === 'moon') {
      for (let i = 0; i < 46; i++) out += `<circle cx="${p.between(10, W - 10).toFixed(0)}" cy="${p.between(10, Math.max(120, horizon - 40)).toFixed(0)}" r="${p.between(1.2, 3.6).toFixed(1)}" fill="#fffbe0"/>`;
    }
    // The caller can suppress the sun and moon, for instance when the page draws its own. Clouds
    // are added later, so they may pass in front of either.
    if (!skipSunAndMoon && (weather === 'clear' || weather === 'wind') && setting !== 'space' && setting !== 'moon') {
      if (dark) out += `<g data-sky="moon">${drawThing(p, 'moon', { x: p.between(W * 0.62, W * 0.82), base: Math.max(200, horizon * 0.42), height: 130 })}</g>`;
      else {
        const low = time === 'morning' || time === 'evening';
        const cx = p.between(W * 0.6, W * 0.85);
        // A low sun has its centre 60 px above the horizon and a radius of 70, so its lowest 10 px
        // reach below that line, where land drawn later can cover them. A high sun with a horizon
        // of 500 lies between 90 and 150.
        const cy = low ? horizon - 60 : p.between(90, Math.max(120, horizon * 0.3));
        out += `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${low ? 70 : 54}"${p.fill(s.lineOnly ? '#f5f2ea' : low ? '#ffb74d' : '#ffe066')}/>`;
      }
    }
  }
  const cloudy = weather === 'cloudy' || weather === 'rain' || weather === 'storm' || weather === 'snow';
  if (!OWN_SKY.has(setting)) {
    // Bad weather is tested before the setting, so an open-sky page under rain gets 6 clouds, not
    // 5.
    const count = cloudy ? 6 : setting === 'sky' ? 5 : 3;
    const colour = weather === 'storm' ? '#78848f' : cloudy ? '#dfe3e8' : '#ffffff';
    for (let i = 0; i < count; i++) out += cloud(p, p.between(-60, W - 100), p.between(30, Math.max(60, horizon - 200)), p.between(0.8, cloudy ? 1.8 : 1.2), dark && !s.lineOnly ? mix(colour, '#30384a', 0.55) : colour);
  }

  // Everything gathered so far is the sky. The string is set aside and restarted, because sky and
  // land are returned separately and the hour's light is meant for the land. Scenery added from
  // here on belongs to the land.
  const skyPart = out;
  out = '';
  // At night the ground is mixed half and half with the upper night colour. The snow colours below
  // are not darkened here, so a snowy night relies on lightFilter for its dimming.
  const ground: [string, string] = dark ? [mix(s.ground[0], s.night[0], 0.5), mix(s.ground[1], s.night[0], 0.5)] : s.ground;
  // A snowfield counts as snowy in any weather. The flag whitens the ground and caps the trees in
  // the cases that consult it; line-only styles keep their usual ground colour.
  const snowy = weather === 'snow' || setting === 'snowfield';
  const snowGround: [string, string] = s.lineOnly ? s.ground : ['#ffffff', '#dfe9f3'];
  switch (setting) {
    case 'meadow':
      out += hills(p, horizon, snowy ? snowGround : ground) + tree(p, p.between(40, 160), horizon, 260, snowy);
      if (!snowy) for (let i = 0; i < 12; i++) out += flower(p, p.between(20, W - 20), p.between(horizon + 40, H - 40));
      break;
    case 'garden':
      out += hills(p, horizon, snowy ? snowGround : ground);
      // Pickets are 28 px wide and repeat every 44 px, leaving gaps of 16. They stand on horizon +
      // 40, and the flowers begin at horizon + 50 so that their heads, 9 px in radius, stay clear
      // of the fence's foot.
      for (let x = -10; x < W; x += 44) out += `<path d="M${x} ${horizon + 40} v-70 l14 -16 l14 16 v70z"${p.fill('#fafafa')}/>`;
      out += `<rect x="0" y="${horizon - 10}" width="${W}" height="10"${p.fill('#fafafa')}/>`;
      for (let i = 0; i < 16; i++) out += flower(p, p.between(20, W - 20), p.between(horizon + 50, H - 40));
      break;
    case 'park':
      out += hills(p, horizon, snowy ? snowGround : ground) + tree(p, 80, horizon + 10, 300, snowy) + tree(p, W - 90, horizon + 20, 260, snowy);
      out += `<path d="M${W * 0.4} ${H} Q ${W * 0.5} ${horizon + 120} ${W * 0.52} ${horizon}" fill="none" stroke="${p.c('#e0c9a6')}" stroke-width="70"/>`;
      out += `<rect x="${W * 0.62}" y="${horizon + 40}" width="130" height="14" rx="4"${p.fill(s.trunk)}/><rect x="${W * 0.62 + 10}" y="${horizon + 54}" width="10" height="34"${p.fill(s.trunk)}/><rect x="${W * 0.62 + 110}" y="${horizon + 54}" width="10" height="34"${p.fill(s.trunk)}/>`;
      break;
    case 'forest':
      out += hills(p, horizon, snowy ? snowGround : [mix(ground[0], '#1b3a1b', 0.25), mix(ground[1], '#1b3a1b', 0.25)]);
      for (let i = 0; i < 7; i++) out += tree(p, p.between(0, W), horizon + p.between(-10, 40), p.between(240, 380), snowy);
      break;
    case 'jungle': {
      out += hills(p, horizon, [mix(ground[0], '#0b5d1e', 0.4), mix(ground[1], '#0b5d1e', 0.4)]);
      for (let i = 0; i < 6; i++) {
        const x = p.between(0, W);
        const h = p.between(280, 420);
        out += `<path d="M${x.toFixed(0)} ${horizon + 30} q10 ${(-h / 2).toFixed(0)} 0 ${(-h).toFixed(0)}" fill="none" stroke="${s.trunk}" stroke-width="16"/>`;
        // Five fronds fan out from the top of the trunk, which the trunk's curve brings back to
        // the same x. The cosine spreads them: for k from 0 to 4 the tips lie 150, 40, -129, -109
        // and 70 px to the side. Each path returns to its start, forming a closed leaf.
        for (let k = 0; k < 5; k++) out += `<path d="M${x.toFixed(0)} ${(horizon + 30 - h).toFixed(0)} q${(Math.cos(k * 1.3) * 90).toFixed(0)} -40 ${(Math.cos(k * 1.3) * 150).toFixed(0)} 40 q${(-Math.cos(k * 1.3) * 60).toFixed(0)} -20 ${(-Math.cos(k * 1.3) * 150).toFixed(0)} -40z"${p.fill(mix(s.foliage, '#00a040', 0.2))}/>`;
      }
      for (let i = 0; i < 8; i++) out += `<path d="M${p.between(0, W).toFixed(0)} ${H} q-30 -120 10 -200 q10 80 -10 200z"${p.fill(s.foliage)}/>`;
      out += p.line(`M0 30 q${W / 4} 160 ${W / 2} 40 t${W / 2} 20`, 6, p.d('#2e7d32'));
      break;
    }
    case 'mountain':
      // The peaks are capped with snow whatever the weather; the flag for snow affects the hills
      // and the pine. The mountains come first so the hills hide their feet.
      out += mountains(p, horizon, true) + hills(p, horizon, snowy ? snowGround : ground) + pine(p, p.between(40, 200), horizon + 40, 220, snowy);
      break;
    case 'snowfield':
      out += mountains(p, horizon, true) + hills(p, horizon, snowGround);
      for (let i = 0; i < 4; i++) out += pine(p, p.between(0, W), horizon + p.between(0, 40), p.between(160, 260), true);
      break;
    case 'desert': {
      const sand: [string, string] = s.lineOnly ? s.ground : [mix('#f2c46d', s.ground[0], 0.15), '#d9a44a'];
      // The pale dune is drawn behind, and the flat sand starting at horizon + 40 covers its lower
      // part. The cacti stand at horizon + 60, in front of that edge.
      out += `<path d="M0 ${horizon + 20} q${W * 0.3} -90 ${W * 0.6} 0 t${W * 0.6} -20 V${H} H0z"${p.fill(mix(sand[0], '#ffffff', 0.2))}/>` + flat(p, horizon + 40, sand);
      for (const x of [p.between(40, 200), p.between(520, 700)]) out += `<path d="M${x.toFixed(0)} ${horizon + 60} v-150 a18 18 0 0 1 36 0 v150z M${(x - 30).toFixed(0)} ${horizon - 20} v-40 a12 12 0 0 1 24 0 v30 h12 v20z"${p.fill('#66bb6a')}/>`;
      break;
    }
    case 'beach': {
      // Water starts 60 px above the horizon and carries on to the bottom, because the sand drawn
      // next has a curved edge and must find water behind it all along the shore.
      out += `<rect x="0" y="${horizon - 60}" width="${W}" height="${H}"${p.fill(s.water, false)}/>` + waves(p, horizon - 60, horizon + 40);
      out += `<path d="M0 ${horizon + 60} q${W / 2} -70 ${W} 0 V${H} H0z"${p.fill(s.lineOnly ? s.ground[0] : '#f5deb3')}/>`;
      const px = p.rand() < 0.5 ? 90 : W - 90;
      out += `<path d="M${px} ${horizon + 120} q-20 -150 30 -280" fill="none" stroke="${s.trunk}" stroke-width="22" stroke-linecap="round"/>`;
      // The fronds start at px + 30 and horizon - 160, exactly where the trunk ends (horizon + 120
      // minus 280). Change the trunk's curve and this point must move with it.
      for (let k = 0; k < 5; k++) out += `<path d="M${px + 30} ${horizon - 160} q${(Math.cos(k * 1.4) * 80).toFixed(0)} -50 ${(Math.cos(k * 1.4) * 140).toFixed(0)} 40 q${(-Math.cos(k * 1.4) * 70).toFixed(0)} -30 ${(-Math.cos(k * 1.4) * 140).toFixed(0)} -40z"${p.fill(s.foliage)}/>`;
      break;
    }
    case 'sea': {
      // The island's flat underside lies 2 px below the water's top edge at horizon - 40. It has
      // to be drawn before the water, which then hides that underside.
      out += `<path d="M${p.between(60, 300).toFixed(0)} ${horizon - 38} q90 -70 180 0z"${p.fill(s.foliage)}/>`;
      const water: [string, string] = dark ? [mix(s.water, s.night[0], 0.4), mix(s.water, s.night[0], 0.6)] : [mix(s.water, '#ffffff', 0.2), s.water];
      out += flat(p, horizon - 40, water) + waves(p, horizon - 40, H);
      break;
    }
    case 'underwater':
      // This scene is measured from the top and bottom of the picture and ignores the horizon. The
      // weeds start at H - 80, lower than the edge of the sand, so they look rooted in it.
      for (let i = 0; i < 5; i++) out += `<path d="M${(i * 170 + p.between(0, 60)).toFixed(0)} 0 l80 0 l-160 ${H * 0.8} l-40 0z" fill="#ffffff" opacity="${s.lineOnly ? 0 : 0.08}"/>`;
      out += `<path d="M0 ${H - 110} q${W / 3} -50 ${W / 2} 0 t${W / 2} -10 V${H} H0z"${p.fill(s.lineOnly ? s.ground[0] : '#e6cf9c')}/>`;
      for (let i = 0; i < 7; i++) {
        const x = p.between(10, W - 10);
        out += `<path d="M${x.toFixed(0)} ${H - 80} q-30 -80 0 -160 q30 -80 0 -150" fill="none" stroke="${p.d(p.style.foliage)}" stroke-width="12" stroke-linecap="round"/>`;
      }
      for (let i = 0; i < 18; i++) out += `<circle cx="${p.between(10, W - 10).toFixed(0)}" cy="${p.between(40, H - 200).toFixed(0)}" r="${p.between(4, 14).toFixed(0)}" fill="none" stroke="${p.style.lineOnly ? p.style.stroke : '#ffffff'}" stroke-width="3" opacity="0.7"/>`;
      break;
    case 'river': {
      out += hills(p, horizon, snowy ? snowGround : ground);
      // One value bends both banks: it is added to the upper control points and subtracted from
      // the lower ones, so the banks swing together. The river widens from 0.08 of the width at
      // the horizon to 0.45 at the bottom, which gives the depth.
      const bend = p.between(-120, 120);
      out += `<path d="M${W * 0.42} ${horizon} C ${W * 0.3 + bend} ${horizon + 150}, ${W * 0.8 - bend} ${horizon + 200}, ${W * 0.5} ${H + 10} L ${W * 0.95} ${H + 10} C ${W * 1.1 - bend} ${horizon + 200}, ${W * 0.42 + bend} ${horizon + 150}, ${W * 0.5} ${horizon} Z"${p.fill(s.water)}/>`;
      for (let i = 0; i < 6; i++) out += p.line(`M${p.between(10, W * 0.35).toFixed(0)} ${p.between(horizon + 60, H - 20).toFixed(0)} v-40`, 6, p.d(s.foliage));
      break;
    }
    case 'village':
      out += hills(p, horizon, snowy ? snowGround : ground);
      // Houses sit in slots of 250 px. The first ends at 240 at the latest (30 + 20 + 190) and the
      // second begins at 260 at the earliest, so their walls cannot meet.
      for (let i = 0; i < 3; i++) out += house(p, 30 + i * 250 + p.between(-20, 20), horizon + 20, p.between(150, 190), dark || time === 'evening');
      break;
    case 'city': {
      out += flat(p, horizon, [mix(s.stone, '#ffffff', 0.1), mix(s.stone, '#000000', 0.15)]);
      let x = -20;
      // Fills the skyline from left to right until it passes the edge. Each round advances x by at
      // least 96 px (90 of building and 6 of gap), so the loop ends.
      while (x < W) {
        const w = p.between(90, 150);
        const h = p.between(220, Math.max(240, horizon - 80));
        out += `<rect x="${x.toFixed(0)}" y="${(horizon - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}"${p.fill(p.pick(s.palette))}/>`;
        for (let wy = horizon - h + 24; wy < horizon - 40; wy += 44) {
          // Windows are 18 px wide and stop early enough to leave a margin at the right wall: a
          // building 100 px wide gets columns at 16 and 50. In the evening and at night each
          // window is lit or dark on its own draw, with six in ten lit on average.
          for (let wx = x + 16; wx < x + w - 24; wx += 34) out += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="18" height="24" fill="${dark || time === 'evening' ? (p.rand() < 0.6 ? '#ffe082' : '#455a64') : p.c('#e3f2fd')}"/>`;
        }
        x += w + p.between(6, 20);
      }
      out += `<rect x="0" y="${horizon + 60}" width="${W}" height="90"${p.fill('#616161')}/>${p.line(`M0 ${horizon + 105} h${W}`, 6, p.style.lineOnly ? p.style.stroke : '#fff59d')}`;
      break;
    }
    case 'school':
    case 'house': {
      out += hills(p, horizon, snowy ? snowGround : ground);
      const x = p.rand() < 0.5 ? 40 : W - 40 - 300;
      out += house(p, x, horizon + 20, 300, dark || time === 'evening');
      // These offsets belong to a house 300 px wide based at horizon + 20: its ridge is at x + 150
      // and horizon - 385, so the yellow block with its clock is centred on the roof. A different
      // width would need new numbers.
      if (setting === 'school') out += `<rect x="${x + 120}" y="${horizon - 330}" width="60" height="60"${p.fill('#fdd835')}/>${p.line(`M${x + 150} ${horizon - 270} v-40`, 4)}<circle cx="${x + 150}" cy="${horizon - 300}" r="16"${p.fill('#ffffff')}/>${p.line(`M${x + 150} ${horizon - 300} v-10 l8 6`, 3)}`;
      out += tree(p, x < W / 2 ? W - 110 : 110, horizon + 30, 240, snowy);
      break;
    }
    case 'castle':
      // The scale shrinks the castle when the horizon is high: 460 or more gives 1, and 250 gives
      // 0.5, so its roofs stay below the top of the picture.
      out += hills(p, horizon, snowy ? snowGround : ground) + castle(p, p.between(W * 0.4, W * 0.6), horizon + 10, Math.min(1, (horizon - 40) / 420)) + tree(p, 60, horizon + 30, 240, snowy);
      break;
    case 'cave': {
      out += flat(p, horizon, [mix(s.stone, '#000000', 0.2), mix(s.stone, '#000000', 0.45)]);
      // The mouth of the cave shows the hour's sky, so the colours are computed afresh; in
      // coloured styles skyFill holds stone here. The rock drawn next is an arch along the edges
      // with an open middle, through which the mouth remains visible.
      out += `<path d="M${W * 0.3} ${horizon} q${W * 0.2} -260 ${W * 0.4} 0z" fill="${mix(skyColours(p, time, weather)[1], '#ffffff', 0.2)}" opacity="0.9"/>`;
      out += `<path d="M0 0 H${W} V${H} H${W - 60} Q ${W - 30} ${horizon - 200} ${W - 140} 120 Q ${W / 2} 40 140 120 Q 30 ${horizon - 200} 60 ${H} H0 Z"${p.fill(mix(s.stone, '#000000', 0.35))}/>`;
      for (let i = 0; i < 8; i++) {
        const x = p.between(120, W - 120);
        out += `<path d="M${(x - 18).toFixed(0)} 100 l18 ${p.between(60, 140).toFixed(0)} l18 -140z"${p.fill(mix(s.stone, '#000000', 0.3))}/>`;
      }
      for (let i = 0; i < 5; i++) out += `<path d="M${p.between(60, W - 60).toFixed(0)} ${(horizon + p.between(40, 200)).toFixed(0)} l-24 40 h48z"${p.fill(s.stone)}/>`;
      break;
    }
    case 'sky':
      out += `<path d="M0 ${H - 80} q${W / 4} -40 ${W / 2} 0 t${W / 2} 0 V${H} H0z"${p.fill(mix(ground[0], skyFill[1], 0.5))}/>`;
      // These clouds float below the horizon and are part of the land string, so they take the
      // hour's light along with the land.
      for (let i = 0; i < 4; i++) out += cloud(p, p.between(-80, W - 120), p.between(horizon, H - 120), p.between(1.2, 2.2));
      break;
    case 'space': {
      for (let i = 0; i < 2; i++) out += drawThing(p, 'planet', { x: p.between(60, W - 60), base: p.between(160, Math.max(200, horizon - 60)), height: p.between(90, 150) });
      out += `<ellipse cx="${W / 2}" cy="${horizon + 140}" rx="${W}" ry="160"${p.fill(p.style.stone)}/>`;
      break;
    }
    case 'moon': {
      const earth = p.between(120, W - 120);
      // The disc and its green patches share one height, at least 140, repeated in each formula;
      // they must change together or the patches drift off the disc.
      out += `<circle cx="${earth.toFixed(0)}" cy="${Math.max(140, horizon * 0.3).toFixed(0)}" r="56"${p.fill('#42a5f5')}/><path d="M${(earth - 30).toFixed(0)} ${Math.max(140, horizon * 0.3) - 20} q20 -20 40 0 q-10 30 -40 20z M${(earth + 10).toFixed(0)} ${Math.max(140, horizon * 0.3) + 20} q20 -10 30 10 q-20 10 -30 -10z"${p.fill('#66bb6a')}/>`;
      out += `<path d="M0 ${horizon} q${W / 3} -60 ${W / 2} -10 t${W / 2} 20 V${H} H0z"${p.fill(s.lineOnly ? s.ground[0] : '#b0b4bc')}/>`;
      for (let i = 0; i < 7; i++) {
        const cx = p.between(40, W - 40);
        const cy = p.between(horizon + 40, H - 40);
        const r = p.between(18, 50);
        out += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${r.toFixed(0)}" ry="${(r * 0.4).toFixed(0)}"${p.fill('#8f939c')}/>`;
      }
      break;
    }
    // Rooms have already returned, so this serves an outdoor setting without a case of its own:
    // plain hills, with no change for snow.
    default:
      out += hills(p, horizon, ground);
  }
  return { sky: skyPart, land: out };
}

/**
 * The light of the hour as a colour filter for what stands on the land: night darkens and blues it (the cast a
 * little less, so faces stay clear), evening warms it to rose, morning to gold. Undefined in full daylight.
 */
export function lightFilter(p: Painter, stage: Stage, forCast: boolean): { def: string; url: string } | undefined {
  const indoors = isIndoors(stage.setting);
  const pencil = p.style.lineOnly;
  let m: number[] | undefined;
  switch (stage.time) {
    case 'night': {
      // The line-only test comes first, so such pages dim equally for cast and land. Otherwise the
      // cast keeps 0.93 of its light, a room 0.7 and open land 0.55. For open land, red is
      // multiplied by about 0.47 and blue by about 0.58 plus 0.06, which turns the scene blue.
      const k = pencil ? 0.9 : forCast ? 0.93 : indoors ? 0.7 : 0.55;
      m = [k * 0.85, 0, 0, 0, 0.0, 0, k * 0.9, 0, 0, 0.01, 0, 0, k * 1.05, 0, 0.06];
      break;
    }
    case 'evening':
      m = forCast ? [1, 0, 0, 0, 0.02, 0, 0.94, 0, 0, 0, 0, 0, 0.92, 0, 0.02] : [0.98, 0, 0, 0, 0.04, 0, 0.86, 0, 0, 0, 0, 0, 0.88, 0, 0.05];
      break;
    case 'morning':
      // In the morning the cast gets no filter, so the function returns undefined for it and the
      // caller must cope with that.
      m = forCast ? undefined : [1, 0, 0, 0, 0.03, 0, 0.98, 0, 0, 0.02, 0, 0, 0.9, 0, 0];
      break;
    default:
      break;
  }
  if (!m || (pencil && stage.time !== 'night')) return undefined;
  const id = p.uid('light');
  // The numbers in m are three rows of five: the weights of red, green, blue and alpha, then an
  // offset. The added fourth row copies alpha unchanged, so transparent areas stay transparent.
  // Rounding to three decimals and converting back drops floating-point tails.
  const values = [...m.slice(0, 5), ...m.slice(5, 10), ...m.slice(10, 15), 0, 0, 0, 1, 0].map((v) => +v.toFixed(3)).join(' ');
  // Filters work in linear RGB unless told otherwise; naming sRGB makes the factors apply to the
  // colour values as written, and without it the same matrix would give other tones.
  return { def: `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${values}"/></filter>`, url: `url(#${id})` };
}

/** Rain, snow, wind and storm, drawn over everything but the text. */
export function weatherLayer(p: Painter, stage: Stage): string {
  // Rooms show their weather through windowWeather, and the other places listed here have none.
  if (isIndoors(stage.setting) || stage.setting === 'underwater' || stage.setting === 'space' || stage.setting === 'moon' || stage.setting === 'cave') return '';
  const ink = p.style.lineOnly ? p.style.stroke : '#dbe9ff';
  let out = '';
  switch (stage.weather) {
    case 'rain':
    case 'storm': {
      let d = '';
      for (let i = 0; i < 140; i++) {
        const x = p.between(-40, W);
        const y = p.between(-20, H);
        // All 140 streaks are gathered into a single path, so they cost one element and share one
        // stroke. Starting above the top edge lets some enter the picture already falling.
        d += `M${x.toFixed(0)} ${y.toFixed(0)} l-10 34 `;
      }
      out += `<path d="${d}" stroke="${ink}" stroke-width="3" stroke-linecap="round" opacity="0.75"/>`;
      if (stage.weather === 'storm') {
        const x = p.between(120, W - 120);
        out += `<path d="M${x.toFixed(0)} 40 l-40 120 h40 l-30 110 l90 -150 h-44 l34 -80z" fill="#fff176" stroke="#f9a825" stroke-width="3"/>`;
      }
      break;
    }
    case 'snow':
      // Line-only styles give each flake a thin outline, since white alone would hardly show on
      // their pale ground.
      for (let i = 0; i < 90; i++) out += `<circle cx="${p.between(0, W).toFixed(0)}" cy="${p.between(0, H).toFixed(0)}" r="${p.between(2.5, 7).toFixed(1)}" fill="#ffffff" opacity="0.92"${p.style.lineOnly ? ` stroke="${p.style.stroke}" stroke-width="1"` : ''}/>`;
      break;
    case 'wind':
      for (let i = 0; i < 6; i++) {
        const x = p.between(-40, W - 200);
        const y = p.between(60, H - 200);
        out += p.line(`M${x.toFixed(0)} ${y.toFixed(0)} q80 -30 160 0 q40 16 20 40 q-20 10 -26 -6`, 4, p.style.lineOnly ? p.style.stroke : '#ffffffcc');
      }
      for (let i = 0; i < 8; i++) {
        const [x, y] = [p.between(0, W), p.between(60, H - 100)];
        // The rotation names the leaf's own centre; without it the leaf would turn about the
        // picture's corner and land somewhere else.
        out += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="9" ry="5" transform="rotate(${p.between(0, 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"${p.fill(p.style.foliage)}/>`;
      }
      break;
    default:
      break;
  }
  return out;
}
