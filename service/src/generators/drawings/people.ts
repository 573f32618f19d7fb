import type { Painter } from '../illustrator/builtin/style.js';

/**
 * Grown-ups and story folk of the old tales. Like the creatures, each is drawn facing right, standing on (0, 0),
 * about 220 units tall; a grown-up's head is smaller beside its body than a child's.
 */
export type PersonDrawing = (p: Painter) => string;

const SKIN = '#ffcc80';

/** Arms hanging beside a body whose shoulders stand at `top`. */
const arms = (p: Painter, colour: string, top: number, spread: number, length = 78) =>
  `<rect x="${-spread - 16}" y="${top}" width="16" height="${length}" rx="7"${p.fill(colour)}/><rect x="${spread}" y="${top}" width="16" height="${length}" rx="7"${p.fill(colour)}/>` +
  `<circle cx="${-spread - 8}" cy="${top + length + 4}" r="9"${p.fill(SKIN)}/><circle cx="${spread + 8}" cy="${top + length + 4}" r="9"${p.fill(SKIN)}/>`;

const face = (p: Painter, cy: number, smile = true) =>
  `${p.eye(-9, cy - 2, 5.5)}${p.eye(11, cy - 2, 5.5)}${smile ? p.line(`M-7 ${cy + 13} q8 6 16 0`, 3, '#6d4c41') : ''}`;

export const PEOPLE = {
  /** A grown man: a father, a farmer, a merchant, a traveller. */
  man: (p) => {
    const shirt = p.pick(['#5c6bc0', '#26a69a', '#8d6e63', '#ef6c00']);
    return `<rect x="-24" y="-96" width="20" height="96" rx="8"${p.fill('#455a64')}/><rect x="4" y="-96" width="20" height="96" rx="8"${p.fill('#455a64')}/><path d="M-38 -176 h76 l6 86 h-88z"${p.fill(shirt)}/>${arms(p, shirt, -174, 38)}<rect x="-9" y="-186" width="18" height="14"${p.fill(SKIN)}/><circle cx="0" cy="-204" r="26"${p.fill(SKIN)}/><path d="M-27 -206 q27 -40 54 0 q-6 -26 -27 -26 q-21 0 -27 26z"${p.fill('#4e342e')}/>${face(p, -204, false)}<path d="M-12 -190 q12 -8 24 0 q-12 8 -24 0z"${p.fill('#4e342e')}/>`;
  },
  /** A grown woman in a long dress and a headscarf: a mother, a grandmother, a fairy godmother. */
  woman: (p) => {
    const dress = p.pick(['#ec407a', '#7e57c2', '#43a047', '#ff7043']);
    return `<path d="M-30 -176 h60 l26 176 h-112z"${p.fill(dress)}/>${arms(p, dress, -172, 30, 72)}<rect x="-8" y="-186" width="16" height="14"${p.fill(SKIN)}/><path d="M-30 -200 q0 -40 30 -40 q30 0 30 40 v16 h-60z"${p.fill(p.d('#ffca28'))}/><circle cx="0" cy="-204" r="24"${p.fill(SKIN)}/><path d="M-26 -208 q26 -34 52 0 q-4 -26 -26 -28 q-22 2 -26 28z"${p.fill(p.d('#ffca28'))}/>${face(p, -204)}<rect x="-34" y="-96" width="68" height="10" rx="4"${p.fill(p.d('#fff8e1'))}/>`;
  },
  /** An old man of the village in a long robe with a white beard and a great round turban. */
  elder: (p) => {
    const robe = '#6d8b3a';
    return `<path d="M-34 -168 h68 l14 168 h-96z"${p.fill(robe)}/><path d="M-4 -168 h8 v168 h-8z"${p.fill(p.d('#c5a05a'))}/><rect x="-36" y="-110" width="72" height="12" rx="5"${p.fill(p.d('#e53935'))}/>${arms(p, robe, -164, 34, 70)}<circle cx="0" cy="-190" r="25"${p.fill(SKIN)}/><path d="M-22 -186 q22 52 44 0 q-4 14 -22 14 q-18 0 -22 -14z"${p.fill('#f5f5f5')}/><ellipse cx="0" cy="-220" rx="38" ry="22"${p.fill('#fafafa')}/>${p.line('M-34 -222 q34 -12 68 0 M-30 -212 q30 -10 60 0', 3, p.d('#bdbdbd'))}<ellipse cx="0" cy="-238" rx="12" ry="8"${p.fill(p.d('#e53935'))}/>${p.eye(-9, -196, 5)}${p.eye(11, -196, 5)}${p.line('M-14 -181 q14 -6 28 0', 4, '#e0e0e0')}`;
  },
  /** A king or a sultan: a red robe with a white hem, a golden crown, a brown beard. */
  king: (p) => {
    return `<path d="M-36 -170 h72 l20 170 h-112z"${p.fill('#c62828')}/><path d="M-56 -14 h112 v14 h-112z"${p.fill('#fafafa')}/><path d="M-6 -170 h12 v156 h-12z"${p.fill(p.d('#fafafa'))}/>${arms(p, '#c62828', -166, 36, 72)}<circle cx="0" cy="-194" r="26"${p.fill(SKIN)}/><path d="M-24 -192 q24 40 48 0 q-6 10 -24 10 q-18 0 -24 -10z"${p.fill('#6d4c41')}/><path d="M-24 -214 l4 -30 l12 16 l8 -22 l8 22 l12 -16 l4 30z"${p.fill('#fdd835')}/><circle cx="0" cy="-230" r="4" fill="${p.d('#e53935')}"/>${p.eye(-9, -200, 5)}${p.eye(11, -200, 5)}`;
  },
  /** A princess or a young queen: a long gown, long hair and a small crown. */
  princess: (p) => {
    const gown = p.pick(['#f48fb1', '#ce93d8', '#90caf9']);
    return `<path d="M-24 -150 h48 l40 150 h-128z"${p.fill(gown)}/><path d="M-44 -60 q44 20 88 0" fill="none" stroke="${p.d('#fff8e1')}" stroke-width="6"/>${arms(p, gown, -148, 24, 62)}<path d="M-30 -186 q-6 50 -14 70 h88 q-8 -20 -14 -70z"${p.fill('#ffb74d')}/><circle cx="0" cy="-178" r="26"${p.fill(SKIN)}/><path d="M-28 -180 q28 -40 56 0 q-6 -28 -28 -28 q-22 0 -28 28z"${p.fill('#ffb74d')}/><path d="M-14 -200 l2 -20 l8 10 l4 -14 l4 14 l8 -10 l2 20z"${p.fill('#fdd835')}/>${face(p, -178)}`;
  },
  /** A friendly genie rising in blue smoke, arms folded, with a golden topknot. */
  genie: (p) => {
    const skin = '#4fc3f7';
    return `<path d="M-6 0 q-30 -20 10 -40 q40 -20 -6 -50 q-30 -20 16 -40 h40 q-44 24 -10 40 q40 24 -6 56 q-30 20 -4 34z"${p.fill(p.d('#b3e5fc'))}/><path d="M-50 -130 q0 -50 50 -50 q50 0 50 50 q0 20 -50 26 q-50 -6 -50 -26z"${p.fill(skin)}/><rect x="-40" y="-150" width="80" height="18" rx="9"${p.fill(skin)}/><circle cx="0" cy="-206" r="28"${p.fill(skin)}/><path d="M-8 -232 q8 -24 16 0z"${p.fill('#fdd835')}/><ellipse cx="0" cy="-228" rx="22" ry="8"${p.fill(p.d('#fafafa'))}/>${face(p, -206)}<path d="M-22 -190 q-20 10 -16 -6 M22 -190 q20 10 16 -6" fill="none" stroke="${p.ink}" stroke-width="3"/>`;
  },
} satisfies Record<string, PersonDrawing>;

export type PersonKey = keyof typeof PEOPLE;
