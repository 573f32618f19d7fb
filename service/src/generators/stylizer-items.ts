/**
 * The items a character can be given (Crown, Glasses …), drawn as vector shapes on a portrait.
 * Every shape has a dark outline so that it stays recognisable through each style's treatment.
 */

export type ItemKey = 'crown' | 'glasses' | 'cape' | 'hat' | 'sword' | 'shield' | 'wings' | 'bow_arrow' | 'magic_staff' | 'boots';

const ALIASES: Record<string, ItemKey> = {
  crown: 'crown',
  glasses: 'glasses',
  cape: 'cape',
  hat: 'hat',
  sword: 'sword',
  shield: 'shield',
  wings: 'wings',
  'bow & arrow': 'bow_arrow',
  'bow and arrow': 'bow_arrow',
  bow_arrow: 'bow_arrow',
  bow: 'bow_arrow',
  'magic staff': 'magic_staff',
  magic_staff: 'magic_staff',
  staff: 'magic_staff',
  boots: 'boots',
};

/** Known items among the labels the app sends, once each, in the order given; anything else is ignored. */
export function itemKeys(labels: string[]): ItemKey[] {
  const keys: ItemKey[] = [];
  for (const label of labels) {
    const key = ALIASES[label.trim().toLowerCase()];
    if (key && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

const INK = '#1d1420';

function crown(cx: number, top: number, w: number): string {
  const h = w * 0.62;
  const l = cx - w / 2;
  const r = cx + w / 2;
  const b = top + h;
  const points = [
    [l, b], [l, top + h * 0.25], [l + w * 0.2, top + h * 0.55], [cx - w * 0.14, top], [cx, top + h * 0.45],
    [cx + w * 0.14, top], [r - w * 0.2, top + h * 0.55], [r, top + h * 0.25], [r, b],
  ].map(([x, y]) => `${x!.toFixed(1)},${y!.toFixed(1)}`).join(' ');
  return `<g stroke="${INK}" stroke-width="${w * 0.035}" stroke-linejoin="round">
    <polygon points="${points}" fill="#f6c531"/>
    <rect x="${l}" y="${b - h * 0.22}" width="${w}" height="${h * 0.22}" fill="#e0a81c"/>
    <circle cx="${cx}" cy="${b - h * 0.11}" r="${w * 0.07}" fill="#d6263b"/>
    <circle cx="${l + w * 0.22}" cy="${b - h * 0.11}" r="${w * 0.05}" fill="#2f7fd8"/>
    <circle cx="${r - w * 0.22}" cy="${b - h * 0.11}" r="${w * 0.05}" fill="#2fae5a"/>
    <circle cx="${cx - w * 0.14}" cy="${top}" r="${w * 0.04}" fill="#fff3c4"/>
    <circle cx="${cx + w * 0.14}" cy="${top}" r="${w * 0.04}" fill="#fff3c4"/>
  </g>`;
}

function hat(cx: number, top: number, w: number): string {
  const h = w * 0.9;
  return `<g stroke="${INK}" stroke-width="${w * 0.03}">
    <rect x="${cx - w * 0.32}" y="${top}" width="${w * 0.64}" height="${h * 0.8}" rx="${w * 0.04}" fill="#24202a"/>
    <rect x="${cx - w * 0.32}" y="${top + h * 0.55}" width="${w * 0.64}" height="${h * 0.13}" fill="#c8283c"/>
    <ellipse cx="${cx}" cy="${top + h * 0.82}" rx="${w * 0.55}" ry="${h * 0.1}" fill="#24202a"/>
  </g>`;
}

function glasses(cx: number, cy: number, w: number): string {
  const r = w * 0.2;
  return `<g stroke="${INK}" stroke-width="${w * 0.045}" fill="rgba(190,225,255,0.35)">
    <circle cx="${cx - w * 0.27}" cy="${cy}" r="${r}"/>
    <circle cx="${cx + w * 0.27}" cy="${cy}" r="${r}"/>
    <path d="M ${cx - w * 0.07} ${cy - r * 0.2} Q ${cx} ${cy - r * 0.55} ${cx + w * 0.07} ${cy - r * 0.2}" fill="none"/>
    <path d="M ${cx - w * 0.47} ${cy - r * 0.3} L ${cx - w * 0.56} ${cy - r * 0.45}" fill="none"/>
    <path d="M ${cx + w * 0.47} ${cy - r * 0.3} L ${cx + w * 0.56} ${cy - r * 0.45}" fill="none"/>
  </g>`;
}

function cape(width: number, height: number): string {
  const neck = height * 0.56;
  const cx = width / 2;
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round">
    <path d="M ${cx - width * 0.16} ${neck} C ${cx - width * 0.38} ${neck + height * 0.05} ${width * 0.02} ${height * 0.8} ${width * 0.03} ${height * 0.99}
             L ${width * 0.22} ${height * 0.99} C ${width * 0.2} ${height * 0.82} ${cx - width * 0.2} ${neck + height * 0.14} ${cx - width * 0.1} ${neck + height * 0.03} Z" fill="#c4213a"/>
    <path d="M ${cx + width * 0.16} ${neck} C ${cx + width * 0.38} ${neck + height * 0.05} ${width * 0.98} ${height * 0.8} ${width * 0.97} ${height * 0.99}
             L ${width * 0.78} ${height * 0.99} C ${width * 0.8} ${height * 0.82} ${cx + width * 0.2} ${neck + height * 0.14} ${cx + width * 0.1} ${neck + height * 0.03} Z" fill="#c4213a"/>
    <circle cx="${cx - width * 0.13}" cy="${neck + 4}" r="${width * 0.025}" fill="#f6c531"/>
    <circle cx="${cx + width * 0.13}" cy="${neck + 4}" r="${width * 0.025}" fill="#f6c531"/>
  </g>`;
}

function wings(width: number, height: number): string {
  const wing = (side: 1 | -1) => {
    const root = width / 2 + side * width * 0.22;
    const tip = width / 2 + side * width * 0.49;
    const y = height * 0.5;
    const feathers = [0, 1, 2, 3]
      .map((i) => {
        const fy = y - height * 0.16 + i * height * 0.07;
        return `<path d="M ${root} ${fy + height * 0.05} Q ${(root + tip) / 2} ${fy - height * 0.03} ${tip - side * i * width * 0.04} ${fy}" fill="none"/>`;
      })
      .join('');
    return `<path d="M ${root} ${y + height * 0.08} C ${root + side * width * 0.1} ${y - height * 0.2} ${tip} ${y - height * 0.28} ${tip} ${y - height * 0.16}
             C ${tip + side * width * 0.01} ${y} ${tip - side * width * 0.08} ${y + height * 0.12} ${root} ${y + height * 0.08} Z" fill="#f7f3ea"/>${feathers}`;
  };
  return `<g stroke="${INK}" stroke-width="5" stroke-linejoin="round" opacity="0.96">${wing(-1)}${wing(1)}</g>`;
}

function sword(x: number, y: number, h: number): string {
  const w = h * 0.09;
  return `<g stroke="${INK}" stroke-width="${h * 0.012}" stroke-linejoin="round">
    <polygon points="${x},${y} ${x + w / 2},${y + h * 0.08} ${x + w / 2},${y + h * 0.66} ${x - w / 2},${y + h * 0.66} ${x - w / 2},${y + h * 0.08}" fill="#dfe6ee"/>
    <line x1="${x}" y1="${y + h * 0.06}" x2="${x}" y2="${y + h * 0.62}" stroke="#9aa4ad" stroke-width="${h * 0.006}"/>
    <rect x="${x - w * 2}" y="${y + h * 0.66}" width="${w * 4}" height="${w * 0.7}" rx="${w * 0.3}" fill="#b8862b"/>
    <rect x="${x - w * 0.45}" y="${y + h * 0.7}" width="${w * 0.9}" height="${h * 0.24}" fill="#6b3f1f"/>
    <circle cx="${x}" cy="${y + h * 0.97}" r="${w * 0.6}" fill="#b8862b"/>
  </g>`;
}

function shield(cx: number, top: number, w: number): string {
  const h = w * 1.2;
  return `<g stroke="${INK}" stroke-width="${w * 0.04}" stroke-linejoin="round">
    <path d="M ${cx - w / 2} ${top} L ${cx + w / 2} ${top} L ${cx + w / 2} ${top + h * 0.45} Q ${cx + w / 2} ${top + h * 0.85} ${cx} ${top + h} Q ${cx - w / 2} ${top + h * 0.85} ${cx - w / 2} ${top + h * 0.45} Z" fill="#2d5fb8"/>
    <path d="M ${cx - w * 0.36} ${top + h * 0.1} L ${cx + w * 0.36} ${top + h * 0.1} L ${cx + w * 0.36} ${top + h * 0.45} Q ${cx + w * 0.36} ${top + h * 0.75} ${cx} ${top + h * 0.86} Q ${cx - w * 0.36} ${top + h * 0.75} ${cx - w * 0.36} ${top + h * 0.45} Z" fill="none" stroke="#f6c531" stroke-width="${w * 0.05}"/>
    <polygon points="${star(cx, top + h * 0.42, w * 0.2, w * 0.09)}" fill="#f6c531"/>
  </g>`;
}

function star(cx: number, cy: number, outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
}

function bow(x: number, y: number, h: number): string {
  return `<g stroke="${INK}" stroke-linecap="round" fill="none">
    <path d="M ${x} ${y} Q ${x - h * 0.35} ${y + h / 2} ${x} ${y + h}" stroke-width="${h * 0.04}" stroke="#7a4a1d"/>
    <path d="M ${x} ${y} Q ${x - h * 0.35} ${y + h / 2} ${x} ${y + h}" stroke-width="${h * 0.012}"/>
    <line x1="${x}" y1="${y}" x2="${x}" y2="${y + h}" stroke-width="${h * 0.008}" stroke="#e9e2cf"/>
    <line x1="${x - h * 0.25}" y1="${y + h / 2}" x2="${x + h * 0.32}" y2="${y + h / 2}" stroke-width="${h * 0.018}" stroke="#8b5a2b"/>
    <polygon points="${x - h * 0.3},${y + h / 2} ${x - h * 0.22},${y + h * 0.47} ${x - h * 0.22},${y + h * 0.53}" fill="#9aa4ad" stroke-width="${h * 0.008}"/>
    <path d="M ${x + h * 0.28} ${y + h * 0.47} L ${x + h * 0.34} ${y + h / 2} L ${x + h * 0.28} ${y + h * 0.53}" stroke="#d6263b" stroke-width="${h * 0.02}"/>
  </g>`;
}

function staff(x: number, y: number, h: number): string {
  return `<g stroke="${INK}" stroke-linejoin="round">
    <circle cx="${x}" cy="${y + h * 0.06}" r="${h * 0.11}" fill="rgba(160,120,255,0.35)" stroke="none"/>
    <rect x="${x - h * 0.018}" y="${y + h * 0.1}" width="${h * 0.036}" height="${h * 0.9}" rx="${h * 0.015}" fill="#7a4a1d" stroke-width="${h * 0.008}"/>
    <polygon points="${star(x, y + h * 0.06, h * 0.08, h * 0.035)}" fill="#ffd84a" stroke-width="${h * 0.008}"/>
    <circle cx="${x}" cy="${y + h * 0.06}" r="${h * 0.02}" fill="#ffffff" stroke="none"/>
  </g>`;
}

function boots(width: number, height: number): string {
  const boot = (cx: number, toe: 1 | -1) => {
    const top = height * 0.83;
    const ankle = height * 0.95;
    const w = width * 0.11;
    const footLeft = toe === 1 ? cx - w / 2 : cx - w / 2 - w * 0.7;
    return `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${ankle - top + 6}" fill="#6b3f1f"/>
      <rect x="${footLeft}" y="${ankle - height * 0.005}" width="${w * 1.7}" height="${height * 0.038}" rx="${height * 0.018}" fill="#6b3f1f"/>
      <rect x="${cx - w * 0.62}" y="${top - height * 0.012}" width="${w * 1.24}" height="${height * 0.026}" rx="4" fill="#8b5a2b"/>`;
  };
  return `<g stroke="${INK}" stroke-width="5" stroke-linejoin="round">${boot(width * 0.38, -1)}${boot(width * 0.62, 1)}</g>`;
}

/** An SVG of the items, laid out for a portrait of the given size (head near the top third, hands at the sides). */
export function itemsSvg(keys: ItemKey[], width: number, height: number): string | undefined {
  if (keys.length === 0) return undefined;
  const back: string[] = [];
  const front: string[] = [];
  const cx = width / 2;
  let headTop = height * 0.04;
  const hands = [
    { x: width * 0.86, y: height * 0.4 },
    { x: width * 0.14, y: height * 0.4 },
  ];
  const takeHand = () => hands.shift() ?? { x: width * 0.86, y: height * 0.62 };
  for (const key of keys) {
    switch (key) {
      case 'wings':
        back.push(wings(width, height));
        break;
      case 'cape':
        back.push(cape(width, height));
        break;
      case 'hat':
        front.push(hat(cx, headTop, width * 0.36));
        headTop = Math.max(0, headTop - height * 0.03);
        break;
      case 'crown':
        front.push(crown(cx, headTop, width * 0.3));
        break;
      case 'glasses':
        front.push(glasses(cx, height * 0.33, width * 0.36));
        break;
      case 'boots':
        front.push(boots(width, height));
        break;
      case 'sword': {
        const hand = takeHand();
        front.push(sword(hand.x, hand.y, height * 0.42));
        break;
      }
      case 'magic_staff': {
        const hand = takeHand();
        front.push(staff(hand.x, hand.y - height * 0.08, height * 0.56));
        break;
      }
      case 'bow_arrow': {
        const hand = takeHand();
        front.push(bow(hand.x, hand.y, height * 0.34));
        break;
      }
      case 'shield': {
        const hand = hands.length === 2 ? hands.splice(1, 1)[0]! : takeHand();
        front.push(shield(hand.x, hand.y + height * 0.12, width * 0.22));
        break;
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${back.join('')}${front.join('')}</svg>`;
}
