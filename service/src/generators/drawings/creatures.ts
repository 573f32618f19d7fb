import type { Painter } from '../illustrator/builtin/style.js';

/**
 * Animals and other creatures. Each is drawn facing right, standing on (0, 0), about 200 units tall; the caller
 * scales, flips and places it.
 */
export type CreatureDrawing = (p: Painter) => string;

const legs = (p: Painter, colour: string, xs: number[], top: number, w = 18) =>
  xs.map((x) => `<rect x="${x}" y="${top}" width="${w}" height="${-top}" rx="${w / 2.5}"${p.fill(colour)}/>`).join('');

export const CREATURES = {
  cat: (p) => {
    const fur = '#f6a545';
    return `${p.line('M-70 -70 q-50 -20 -40 -90', 14, p.d(fur))}${legs(p, fur, [-54, -24, 24, 50], -44)}<ellipse cx="-6" cy="-64" rx="72" ry="40"${p.fill(fur)}/><path d="M36 -150 l8 -42 l26 28 h16 l26 -28 l8 42z"${p.fill(fur)}/><circle cx="76" cy="-120" r="46"${p.fill(fur)}/>${p.eye(60, -128, 8)}${p.eye(94, -128, 8)}<path d="M72 -106 l8 8 l8 -8z" fill="#e57373"/>${p.line('M50 -100 h-34 M50 -94 l-30 8 M106 -100 h34 M106 -94 l30 8', 2.5)}${p.line('M-40 -78 q10 -10 20 0 M0 -84 q10 -10 20 0', 4, p.d('#e08a2a'))}`;
  },
  dog: (p) => {
    const fur = '#c8955c';
    return `${p.line('M-74 -80 q-30 -40 -10 -80', 14, p.d(fur))}${legs(p, fur, [-60, -30, 22, 50], -50)}<ellipse cx="-6" cy="-72" rx="76" ry="42"${p.fill(fur)}/><circle cx="74" cy="-128" r="48"${p.fill(fur)}/><ellipse cx="110" cy="-110" rx="30" ry="22"${p.fill('#e8c49a')}/><circle cx="134" cy="-116" r="10" fill="#222"/><path d="M42 -160 q-30 10 -26 70 q20 6 30 -30z"${p.fill('#7a5230')}/>${p.eye(82, -138, 8)}${p.line('M112 -92 q10 6 20 -2', 3)}<path d="M50 -88 h60" stroke="#d32f2f" stroke-width="8" stroke-linecap="round"/>`;
  },
  rabbit: (p) => {
    const fur = '#d7ccc8';
    return `<ellipse cx="0" cy="-60" rx="58" ry="48"${p.fill(fur)}/><ellipse cx="36" cy="-188" rx="12" ry="46"${p.fill(fur)} transform="rotate(-8 36 -188)"/><ellipse cx="62" cy="-182" rx="12" ry="44"${p.fill(fur)} transform="rotate(10 62 -182)"/><ellipse cx="36" cy="-190" rx="5" ry="32" fill="${p.d('#f8bbd0')}" transform="rotate(-8 36 -190)"/><ellipse cx="48" cy="-118" rx="36" ry="32"${p.fill(fur)}/><circle cx="-58" cy="-66" r="16"${p.fill('#ffffff')}/>${p.eye(58, -124)}<circle cx="82" cy="-112" r="5" fill="#e57373"/>${p.line('M84 -108 l22 -4 M84 -106 l22 6', 2)}<rect x="-40" y="-20" width="26" height="20" rx="9"${p.fill('#bcaaa4')}/><rect x="20" y="-20" width="26" height="20" rx="9"${p.fill('#bcaaa4')}/>`;
  },
  owl: (p) => {
    const feathers = '#8d6e63';
    return `<ellipse cx="0" cy="-90" rx="62" ry="84"${p.fill(feathers)}/><ellipse cx="0" cy="-70" rx="40" ry="54"${p.fill('#d7ccc8')}/><path d="M-56 -150 l-6 -40 l36 22z M56 -150 l6 -40 l-36 22z"${p.fill(feathers)}/><circle cx="-24" cy="-138" r="24"${p.fill('#fff8e1')}/><circle cx="24" cy="-138" r="24"${p.fill('#fff8e1')}/><circle cx="-22" cy="-138" r="11" fill="#111"/><circle cx="26" cy="-138" r="11" fill="#111"/><circle cx="-19" cy="-142" r="3.5" fill="#fff"/><circle cx="29" cy="-142" r="3.5" fill="#fff"/><path d="M-8 -118 l8 18 l8 -18z"${p.fill('#ffb300')}/>${p.line('M-20 -60 l6 6 l6 -6 M6 -40 l6 6 l6 -6 M-20 -30 l6 6 l6 -6', 3, p.d('#a1887f'))}<path d="M-62 -100 q-20 40 6 70 M62 -100 q20 40 -6 70" fill="none" stroke="${p.d('#5d4037')}" stroke-width="10" stroke-linecap="round"/><path d="M-20 0 v-12 M-10 0 v-12 M10 0 v-12 M20 0 v-12" stroke="#ffb300" stroke-width="5" stroke-linecap="round"/>`;
  },
  bird: (p) => {
    const body = '#42a5f5';
    return `<path d="M-60 -80 l-50 -14 l10 30z"${p.fill('#1e88e5')}/><ellipse cx="0" cy="-80" rx="60" ry="44"${p.fill(body)}/><circle cx="50" cy="-118" r="30"${p.fill(body)}/><path d="M76 -122 l30 8 l-30 10z"${p.fill('#ffa000')}/>${p.eye(58, -124, 7)}<ellipse cx="10" cy="-66" rx="30" ry="20"${p.fill('#bbdefb')}/><path d="M-24 -96 q30 -50 60 -10 q-30 10 -60 10z"${p.fill('#1565c0')}/><path d="M-8 -38 l-4 38 M12 -38 l4 38" stroke="#ffa000" stroke-width="5" stroke-linecap="round"/>`;
  },
  fish: (p) => {
    const scales = '#ff8f00';
    return `<g transform="translate(0 -100)"><path d="M-70 0 l-50 -44 v88z"${p.fill('#f57c00')}/><ellipse cx="10" cy="0" rx="84" ry="52"${p.fill(scales)}/><path d="M-10 -50 q20 -40 50 -4z"${p.fill('#f57c00')}/>${p.eye(54, -10, 9)}${p.line('M74 18 q-8 8 -16 2', 3)}${p.line('M-20 -30 q14 30 0 60 M0 -36 q14 36 0 72', 3, p.d('#ffe0b2'))}</g>`;
  },
  bear: (p) => {
    const fur = '#8d5a3b';
    return `${legs(p, fur, [-60, -30, 22, 52], -50, 26)}<ellipse cx="-4" cy="-86" rx="80" ry="56"${p.fill(fur)}/><circle cx="60" cy="-140" r="50"${p.fill(fur)}/><circle cx="34" cy="-182" r="16"${p.fill(fur)}/><circle cx="86" cy="-182" r="16"${p.fill(fur)}/><ellipse cx="82" cy="-122" rx="26" ry="20"${p.fill('#d7b48f')}/><circle cx="94" cy="-128" r="8" fill="#222"/>${p.eye(52, -152, 7)}${p.eye(80, -152, 7)}${p.line('M84 -110 q8 6 16 0', 3)}`;
  },
  fox: (p) => {
    const fur = '#f4511e';
    return `<path d="M-64 -60 q-70 -10 -64 -70 q34 34 64 44z"${p.fill(fur)}/><path d="M-120 -122 q4 -8 10 0 l-10 14z" fill="#fff"/>${legs(p, '#5d4037', [-44, -20, 20, 42], -30, 14)}<ellipse cx="-4" cy="-60" rx="64" ry="38"${p.fill(fur)}/><path d="M22 -122 l18 -52 l18 40 l18 -40 l18 52 q-4 50 -36 56 q-32 -6 -36 -56z"${p.fill(fur)}/><path d="M40 -88 l18 32 l18 -32z"${p.fill('#ffffff')}/><circle cx="58" cy="-58" r="5" fill="#222"/>${p.eye(46, -114)}${p.eye(70, -114)}`;
  },
  mouse: (p) => {
    const fur = '#b0bec5';
    return `${p.line('M-60 -30 q-50 10 -70 -30', 5, p.d('#f48fb1'))}<ellipse cx="0" cy="-50" rx="62" ry="46"${p.fill(fur)}/><circle cx="56" cy="-92" r="34"${p.fill(fur)}/><circle cx="40" cy="-132" r="26"${p.fill(fur)}/><circle cx="40" cy="-132" r="15" fill="${p.d('#f8bbd0')}"/><circle cx="88" cy="-86" r="6" fill="#e57373"/>${p.eye(64, -100, 7)}${p.line('M84 -82 l26 -6 M84 -78 l26 6', 2)}<ellipse cx="-26" cy="-4" rx="16" ry="6" fill="${p.d('#f8bbd0')}"/><ellipse cx="30" cy="-4" rx="16" ry="6" fill="${p.d('#f8bbd0')}"/>`;
  },
  lion: (p) => {
    const fur = '#ffb74d';
    return `${p.line('M-74 -84 q-40 -10 -40 -60', 8, p.d('#e65100'))}<circle cx="-114" cy="-146" r="10"${p.fill('#e65100')}/>${legs(p, '#ffa726', [-60, -32, 24, 50], -50, 24)}<ellipse cx="-10" cy="-78" rx="76" ry="46"${p.fill(fur)}/><circle cx="64" cy="-128" r="60"${p.fill('#e65100')}/><circle cx="68" cy="-124" r="40"${p.fill(fur)}/>${p.eye(58, -134)}${p.eye(86, -134)}<path d="M70 -116 l10 10 l10 -10z" fill="#6d4c41"/>${p.line('M70 -100 q10 8 20 0', 3)}`;
  },
  tortoise: (p) => {
    return `<rect x="-60" y="-26" width="26" height="26" rx="8"${p.fill('#9ccc65')}/><rect x="34" y="-26" width="26" height="26" rx="8"${p.fill('#9ccc65')}/><path d="M70 -40 q30 -40 40 -20 q6 30 -30 30z"${p.fill('#9ccc65')}/><circle cx="98" cy="-52" r="22"${p.fill('#9ccc65')}/>${p.eye(104, -58)}${p.line('M106 -42 q6 4 12 0', 3)}<path d="M-86 -24 q0 -96 86 -96 q86 0 86 96z"${p.fill('#8d6e63')}/><path d="M-40 -30 l14 -40 h52 l14 40 M-26 -70 l-30 -18 M26 -70 l30 -18 M0 -70 v-46" fill="none" stroke="${p.d('#5d4037')}" stroke-width="6"/><rect x="-92" y="-30" width="184" height="12" rx="6"${p.fill('#6d4c41')}/>`;
  },
  duck: (p) => {
    const feathers = '#fff176';
    return `<ellipse cx="-6" cy="-50" rx="66" ry="42"${p.fill(feathers)}/><path d="M-70 -60 l-30 -20 l14 34z"${p.fill(feathers)}/><circle cx="54" cy="-110" r="32"${p.fill(feathers)}/><path d="M80 -112 q30 0 36 10 q-16 12 -36 4z"${p.fill('#ff9800')}/>${p.eye(62, -118)}<path d="M-30 -60 q30 -30 60 0" fill="none" stroke="${p.d('#fbc02d')}" stroke-width="6"/><path d="M-10 -10 l-6 10 h20z M20 -10 l-6 10 h20z" fill="#ff9800"/>`;
  },
  swan: (p) => {
    return `<ellipse cx="-10" cy="-50" rx="76" ry="42"${p.fill('#ffffff')}/><path d="M-86 -60 l-24 -30 l10 40z"${p.fill('#ffffff')}/><path d="M40 -70 q10 -120 40 -120" fill="none" stroke="${p.style.stroke === 'none' ? '#e0e0e0' : p.style.stroke}" stroke-width="${p.style.stroke === 'none' ? 24 : 24 + p.style.strokeWidth * 2}" stroke-linecap="round"/><path d="M40 -70 q10 -120 40 -120" fill="none" stroke="#ffffff" stroke-width="22" stroke-linecap="round"/><circle cx="84" cy="-190" r="20"${p.fill('#ffffff')}/><path d="M100 -194 l28 8 l-28 8z"${p.fill('#ff7043')}/>${p.eye(88, -196, 6)}<path d="M-50 -64 q40 -40 80 0" fill="none" stroke="${p.d('#cfd8dc')}" stroke-width="6"/>`;
  },
  crow: (p) => {
    const black = '#37474f';
    return `<path d="M-40 -70 l-56 -10 l16 24z"${p.fill('#263238')}/><ellipse cx="0" cy="-74" rx="50" ry="38"${p.fill(black)}/><circle cx="40" cy="-116" r="28"${p.fill(black)}/><path d="M64 -120 l40 8 l-40 10z"${p.fill('#ffb300')}/>${p.eye(46, -122)}<path d="M-30 -84 q30 -40 60 -6 q-30 16 -60 6z"${p.fill('#263238')}/>${p.line('M-6 -38 l-4 38 M14 -38 l4 38', 5, '#ffb300')}`;
  },
  wolf: (p) => {
    const fur = '#78909c';
    return `<path d="M-70 -74 q-60 -20 -50 -80 q20 40 56 56z"${p.fill(fur)}/>${legs(p, '#607d8b', [-52, -26, 22, 46], -44, 16)}<ellipse cx="-6" cy="-72" rx="70" ry="40"${p.fill(fur)}/><path d="M22 -132 l14 -54 l22 40 l20 -40 l14 54 q-2 48 -34 62 q-36 -10 -36 -62z"${p.fill(fur)}/><path d="M56 -96 q20 10 44 30 q-24 10 -44 -2z"${p.fill('#cfd8dc')}/><circle cx="98" cy="-66" r="6" fill="#222"/>${p.eye(46, -124)}${p.eye(72, -124)}`;
  },
  horse: (p) => {
    const coat = '#a1673f';
    return `${legs(p, coat, [-66, -40, 34, 60], -86, 18)}<ellipse cx="-4" cy="-120" rx="84" ry="44"${p.fill(coat)}/><path d="M44 -140 l34 -70 l50 20 l-16 30 l-30 -6 l-16 40z"${p.fill(coat)}/><path d="M118 -190 l30 22 q-6 14 -22 8z"${p.fill(coat)}/><path d="M50 -150 l26 -64 l14 6 l-26 62z"${p.fill('#5d4037')}/><path d="M-86 -130 q-30 20 -20 70" fill="none" stroke="${p.d('#5d4037')}" stroke-width="14" stroke-linecap="round"/>${p.eye(104, -190, 6)}<path d="M-66 0 h18 M-40 0 h18 M34 0 h18 M60 0 h18" stroke="#3e2723" stroke-width="8"/>`;
  },
  elephant: (p) => {
    const skin = '#90a4ae';
    return `${legs(p, skin, [-70, -36, 24, 58], -60, 30)}<ellipse cx="-4" cy="-100" rx="96" ry="66"${p.fill(skin)}/><circle cx="84" cy="-132" r="52"${p.fill(skin)}/><path d="M120 -120 q30 40 10 100 q-6 10 -16 0 q14 -50 -12 -90z"${p.fill(skin)}/><ellipse cx="56" cy="-128" rx="36" ry="48"${p.fill('#b0bec5')}/>${p.eye(100, -148, 7)}<path d="M108 -104 q20 6 26 26" fill="none" stroke="#fffde7" stroke-width="8" stroke-linecap="round"/>${p.line('M-100 -110 q-16 10 -14 30', 5)}`;
  },
  frog: (p) => {
    const skin = '#66bb6a';
    return `<ellipse cx="0" cy="-50" rx="70" ry="46"${p.fill(skin)}/><ellipse cx="0" cy="-40" rx="44" ry="28"${p.fill('#c5e1a5')}/><circle cx="-30" cy="-100" r="24"${p.fill(skin)}/><circle cx="30" cy="-100" r="24"${p.fill(skin)}/>${p.eye(-30, -102, 12)}${p.eye(30, -102, 12)}${p.line('M-30 -66 q30 22 60 0', 4)}<path d="M-70 -10 q-20 0 -30 10 h40z M70 -10 q20 0 30 10 h-40z"${p.fill(skin)}/>`;
  },
  butterfly: (p) => {
    return `<g transform="translate(0 -100)"><path d="M0 -10 q-80 -90 -90 -20 q0 40 90 26z"${p.fill('#ab47bc')}/><path d="M0 -10 q80 -90 90 -20 q0 40 -90 26z"${p.fill('#ab47bc')}/><path d="M0 6 q-60 10 -60 50 q30 10 60 -40z"${p.fill('#ffca28')}/><path d="M0 6 q60 10 60 50 q-30 10 -60 -40z"${p.fill('#ffca28')}/><circle cx="-50" cy="-30" r="12" fill="${p.d('#fff59d')}"/><circle cx="50" cy="-30" r="12" fill="${p.d('#fff59d')}"/><ellipse cx="0" cy="0" rx="9" ry="50"${p.fill('#4e342e')}/>${p.line('M0 -46 q-10 -30 -26 -34 M0 -46 q10 -30 26 -34', 3)}</g>`;
  },
  bee: (p) => {
    return `<g transform="translate(0 -100)"><ellipse cx="-10" cy="-44" rx="30" ry="42"${p.fill('#e3f2fd')} opacity="0.9"/><ellipse cx="20" cy="-44" rx="30" ry="42"${p.fill('#e3f2fd')} opacity="0.9"/><ellipse cx="0" cy="0" rx="70" ry="46"${p.fill('#ffd54f')}/><path d="M-30 -42 q-10 42 0 84 M0 -46 q-10 46 0 92 M30 -40 q-8 40 0 80" fill="none" stroke="#3e2723" stroke-width="14"/><circle cx="74" cy="-6" r="30"${p.fill('#3e2723')}/>${p.eye(80, -12, 8)}<path d="M-70 0 l-26 8 l26 8z" fill="#3e2723"/>${p.line('M84 -34 q10 -30 24 -30', 3)}</g>`;
  },
  snail: (p) => {
    return `<path d="M-80 0 q0 -30 40 -30 h120 q30 0 30 -40 l10 -20 q10 20 0 50 q-10 40 -40 40z"${p.fill('#c5e1a5')}/>${p.line('M98 -82 l-8 -40 M112 -76 l8 -40', 4)}<circle cx="90" cy="-124" r="6" fill="#222"/><circle cx="120" cy="-118" r="6" fill="#222"/><circle cx="0" cy="-90" r="64"${p.fill('#ffab91')}/><path d="M0 -90 m0 -44 a44 44 0 1 1 -40 26 a30 30 0 1 1 30 40 a14 14 0 1 1 10 -24" fill="none" stroke="${p.d('#d84315')}" stroke-width="7"/>`;
  },
  squirrel: (p) => {
    const fur = '#d2691e';
    return `<path d="M-30 -40 q-90 -10 -70 -110 q20 -60 70 -40 q-40 20 -30 70 q10 40 40 60z"${p.fill(fur)}/><ellipse cx="10" cy="-60" rx="40" ry="54"${p.fill(fur)}/><ellipse cx="22" cy="-50" rx="20" ry="34"${p.fill('#ffe0b2')}/><circle cx="40" cy="-124" r="32"${p.fill(fur)}/><path d="M26 -150 l4 -28 l16 22z"${p.fill(fur)}/>${p.eye(52, -130)}<circle cx="70" cy="-118" r="5" fill="#222"/><circle cx="46" cy="-76" r="14"${p.fill('#8d6e63')}/><rect x="-4" y="-16" width="40" height="16" rx="8"${p.fill(fur)}/>`;
  },
  hedgehog: (p) => {
    const spikes = Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI * (0.95 - i * 0.1);
      const x = Math.cos(a) * 80;
      const y = -44 - Math.sin(a) * 60;
      return `${x.toFixed(0)} ${y.toFixed(0)} L${(Math.cos(a) * 110).toFixed(0)} ${(-44 - Math.sin(a) * 96).toFixed(0)} L`;
    }).join('');
    return `<path d="M-86 -20 L${spikes}80 -40 z"${p.fill('#6d4c41')}/><ellipse cx="0" cy="-40" rx="80" ry="40"${p.fill('#8d6e63')}/><path d="M50 -70 q50 10 60 40 q-30 24 -70 20z"${p.fill('#d7ccc8')}/><circle cx="110" cy="-32" r="7" fill="#222"/>${p.eye(76, -52, 6)}<rect x="-40" y="-12" width="20" height="12" rx="5"${p.fill('#d7ccc8')}/><rect x="30" y="-12" width="20" height="12" rx="5"${p.fill('#d7ccc8')}/>`;
  },
  dragon: (p) => {
    const scales = '#43a047';
    return `<path d="M-70 -80 q-70 0 -80 -60 l-30 10 l20 -30 l22 16 q10 40 70 40z"${p.fill(scales)}/><path d="M-20 -120 l-40 -80 l30 10 l10 -30 l20 30 l20 -20 l0 80z"${p.fill('#81c784')}/>${legs(p, scales, [-50, 30], -50, 26)}<ellipse cx="-6" cy="-80" rx="74" ry="46"${p.fill(scales)}/><ellipse cx="4" cy="-66" rx="44" ry="26"${p.fill('#fff59d')}/><path d="M40 -110 q10 -50 40 -60 q40 -4 60 20 q4 24 -16 30 h-40 q-20 20 -44 10z"${p.fill(scales)}/><path d="M70 -168 l-6 -26 l18 18 M96 -170 l4 -26 l12 22" fill="${p.d('#fdd835')}" stroke="${p.ink}" stroke-width="3"/>${p.eye(100, -150, 8)}<circle cx="138" cy="-136" r="4" fill="#222"/>${p.line('M110 -124 q14 6 28 0', 3)}<path d="M-60 -122 l10 -20 l10 20 M-34 -128 l10 -20 l10 20 M-8 -128 l10 -20 l10 20" fill="${p.d('#fdd835')}"/>`;
  },
  unicorn: (p) => {
    const coat = '#fafafa';
    return `${legs(p, coat, [-66, -40, 34, 60], -86, 18)}<ellipse cx="-4" cy="-120" rx="84" ry="44"${p.fill(coat)}/><path d="M44 -140 l34 -70 l50 20 l-16 30 l-30 -6 l-16 40z"${p.fill(coat)}/><path d="M118 -190 l30 22 q-6 14 -22 8z"${p.fill(coat)}/><path d="M96 -212 l20 -56 l2 62z"${p.fill('#ffd54f')}/><path d="M50 -150 q-10 -40 26 -64 q0 30 14 10 q-10 40 -26 62z"${p.fill('#f48fb1')}/><path d="M-86 -130 q-30 20 -20 70" fill="none" stroke="${p.d('#ce93d8')}" stroke-width="16" stroke-linecap="round"/>${p.eye(104, -190, 6)}<path d="M-66 0 h18 M-40 0 h18 M34 0 h18 M60 0 h18" stroke="#b39ddb" stroke-width="8"/>`;
  },
  dinosaur: (p) => {
    const skin = '#7cb342';
    return `<path d="M-60 -80 q-80 10 -110 60 q60 -10 110 -20z"${p.fill(skin)}/>${legs(p, '#689f38', [-40, 20], -60, 30)}<ellipse cx="-10" cy="-90" rx="66" ry="50"${p.fill(skin)}/><path d="M30 -110 q0 -60 30 -80 h50 q20 0 20 24 q0 20 -20 22 h-30 q-10 30 -10 50z"${p.fill(skin)}/><path d="M-60 -136 l14 -20 l10 20 M-30 -142 l14 -22 l10 22 M0 -138 l14 -20 l10 20" fill="${p.d('#fbc02d')}" stroke="${p.ink}" stroke-width="3"/>${p.eye(96, -176, 8)}${p.line('M110 -150 q10 4 18 -2', 3)}${p.line('M40 -80 l20 10 M40 -70 l16 14', 6, p.d('#689f38'))}`;
  },
  robot: (p) => {
    const metal = '#b0bec5';
    return `<rect x="-50" y="-54" width="24" height="54" rx="6"${p.fill('#78909c')}/><rect x="26" y="-54" width="24" height="54" rx="6"${p.fill('#78909c')}/><rect x="-66" y="-136" width="132" height="90" rx="16"${p.fill(metal)}/><rect x="-36" y="-116" width="72" height="44" rx="8"${p.fill('#4fc3f7')}/><circle cx="-16" cy="-94" r="6" fill="${p.d('#ffeb3b')}"/><circle cx="4" cy="-94" r="6" fill="${p.d('#f44336')}"/><circle cx="22" cy="-94" r="6" fill="${p.d('#66bb6a')}"/><rect x="-96" y="-130" width="26" height="64" rx="12"${p.fill('#78909c')}/><rect x="70" y="-130" width="26" height="64" rx="12"${p.fill('#78909c')}/><rect x="-10" y="-150" width="20" height="16"${p.fill('#78909c')}/><rect x="-50" y="-218" width="100" height="70" rx="18"${p.fill(metal)}/><circle cx="-20" cy="-184" r="13" fill="#fff"/><circle cx="20" cy="-184" r="13" fill="#fff"/><circle cx="-18" cy="-184" r="6" fill="#0288d1"/><circle cx="22" cy="-184" r="6" fill="#0288d1"/>${p.line('M-16 -160 h32', 4)}${p.line('M0 -218 v-22', 4)}<circle cx="0" cy="-246" r="9"${p.fill('#f44336')}/>`;
  },
  alien: (p) => {
    const skin = '#9ccc65';
    return `<path d="M-46 0 q-6 -70 46 -80 q52 10 46 80z"${p.fill('#7e57c2')}/><ellipse cx="0" cy="-132" rx="56" ry="50"${p.fill(skin)}/><ellipse cx="-22" cy="-136" rx="16" ry="22" fill="#111"/><ellipse cx="22" cy="-136" rx="16" ry="22" fill="#111"/><circle cx="-18" cy="-144" r="5" fill="#fff"/><circle cx="26" cy="-144" r="5" fill="#fff"/>${p.line('M-14 -104 q14 10 28 0', 3)}${p.line('M-24 -176 l-18 -36 M24 -176 l18 -36', 4)}<circle cx="-42" cy="-214" r="9"${p.fill('#ffeb3b')}/><circle cx="42" cy="-214" r="9"${p.fill('#ffeb3b')}/>`;
  },
  teddy: (p) => {
    const fur = '#bf8a5a';
    return `<circle cx="-40" cy="-24" r="24"${p.fill(fur)}/><circle cx="40" cy="-24" r="24"${p.fill(fur)}/><ellipse cx="0" cy="-64" rx="54" ry="58"${p.fill(fur)}/><ellipse cx="0" cy="-56" rx="30" ry="34"${p.fill('#e6c49f')}/><circle cx="-58" cy="-84" r="20"${p.fill(fur)}/><circle cx="58" cy="-84" r="20"${p.fill(fur)}/><circle cx="-36" cy="-182" r="20"${p.fill(fur)}/><circle cx="36" cy="-182" r="20"${p.fill(fur)}/><circle cx="0" cy="-146" r="46"${p.fill(fur)}/><ellipse cx="0" cy="-130" rx="20" ry="15"${p.fill('#e6c49f')}/><circle cx="0" cy="-136" r="6" fill="#222"/>${p.eye(-18, -156, 6)}${p.eye(18, -156, 6)}<path d="M-20 -112 l20 10 l20 -10 v14 l-20 -4 l-20 4z" fill="${p.d('#e53935')}"/>`;
  },
  donkey: (p) => {
    const coat = '#9e9e9e';
    return `${legs(p, coat, [-56, -34, 28, 50], -70, 16)}<path d="M-56 0 h16 M-34 0 h16 M28 0 h16 M50 0 h16" stroke="#424242" stroke-width="8"/><path d="M-74 -110 q-24 10 -16 56" fill="none" stroke="${p.d('#616161')}" stroke-width="8" stroke-linecap="round"/><ellipse cx="-4" cy="-100" rx="72" ry="40"${p.fill(coat)}/><ellipse cx="60" cy="-214" rx="10" ry="34"${p.fill(coat)} transform="rotate(-14 60 -214)"/><ellipse cx="82" cy="-212" rx="10" ry="34"${p.fill(coat)} transform="rotate(16 82 -212)"/><ellipse cx="60" cy="-214" rx="4" ry="24" fill="${p.d('#f8bbd0')}" transform="rotate(-14 60 -214)"/><path d="M30 -110 q10 -50 30 -74 l30 12 q-20 30 -20 70z"${p.fill(coat)}/><path d="M40 -116 q8 -44 24 -66" fill="none" stroke="${p.d('#616161')}" stroke-width="8" stroke-linecap="round"/><ellipse cx="86" cy="-166" rx="36" ry="22"${p.fill(coat)} transform="rotate(24 86 -166)"/><ellipse cx="110" cy="-150" rx="16" ry="14"${p.fill('#e0e0e0')}/>${p.eye(82, -176, 6)}<circle cx="116" cy="-152" r="3.5" fill="#222"/>`;
  },
  goat: (p) => {
    const coat = '#f5f5f5';
    return `${legs(p, '#e0e0e0', [-44, -24, 22, 42], -50, 12)}<path d="M-44 0 h12 M-24 0 h12 M22 0 h12 M42 0 h12" stroke="#5d4037" stroke-width="7"/><ellipse cx="0" cy="-74" rx="58" ry="32"${p.fill(coat)}/><path d="M-56 -84 l-18 -16 l6 22z"${p.fill(coat)}/><path d="M34 -96 l18 -40 l34 6 l2 30 l-28 14z"${p.fill(coat)}/><path d="M58 -136 q-6 -34 -28 -40 q18 14 18 42z M70 -136 q4 -34 -14 -46 q10 20 4 46z"${p.fill(p.d('#a1887f'))}/><path d="M40 -126 l-24 -2 l18 14z"${p.fill(coat)}/><path d="M78 -106 l4 30 l-12 -26z"${p.fill(p.d('#bdbdbd'))}/>${p.eye(66, -120, 6)}<circle cx="86" cy="-112" r="3" fill="#222"/>`;
  },
  rooster: (p) => {
    const feathers = '#fff3e0';
    return `<path d="M-40 -90 q-60 -70 -40 -120 q10 40 30 50 q-10 -50 20 -80 q0 60 30 90z"${p.fill(p.d('#2e7d32'))}/><path d="M-30 -96 q-30 -40 -10 -90 q10 40 30 60z"${p.fill(p.d('#e65100'))}/><ellipse cx="0" cy="-80" rx="52" ry="44"${p.fill(feathers)}/><path d="M20 -110 q0 -40 20 -60 q30 0 34 30 l-20 40z"${p.fill(feathers)}/><path d="M36 -172 q4 -18 14 -8 q6 -16 16 -4 q10 -10 14 8 q-20 10 -44 4z"${p.fill('#e53935')}/><path d="M74 -150 l22 8 l-22 8z"${p.fill('#ffa000')}/><path d="M70 -134 q8 20 -4 26 q-8 -12 4 -26z"${p.fill('#e53935')}/>${p.eye(58, -152, 6)}<path d="M-24 -90 q30 -30 56 0 q-26 20 -56 0z"${p.fill(p.d('#ffcc80'))}/>${p.line('M-8 -38 l-6 38 M14 -38 l4 38 M-14 0 h-12 M18 0 h12', 5, '#ffa000')}`;
  },
  ant: (p) => {
    const shell = '#5d4037';
    return `${p.line('M-20 -60 l-30 60 M0 -60 l-6 60 M20 -60 l30 60 M-10 -66 l-40 -10 M30 -64 l40 -4', 6, p.d('#3e2723'))}<ellipse cx="-62" cy="-76" rx="46" ry="36"${p.fill(shell)}/><ellipse cx="4" cy="-72" rx="30" ry="24"${p.fill(shell)}/><circle cx="62" cy="-90" r="30"${p.fill(shell)}/>${p.line('M70 -118 q10 -40 40 -50 M56 -118 q-4 -40 16 -60', 5, p.d('#3e2723'))}${p.eye(72, -96, 8)}${p.line('M74 -74 q8 4 14 -2', 3, '#ffffff')}`;
  },
  grasshopper: (p) => {
    const skin = '#7cb342';
    return `<path d="M-90 -60 q40 -40 150 -30 q20 10 0 30 q-100 20 -150 0z"${p.fill(skin)}/><path d="M-60 -70 q40 -30 110 -24 q-40 6 -110 24z"${p.fill(p.d('#558b2f'))}/><path d="M-40 -60 l-30 -70 l-30 130 M-10 -56 l-16 56 M20 -56 l10 56" fill="none" stroke="${p.c('#689f38')}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><ellipse cx="72" cy="-84" rx="28" ry="24"${p.fill(skin)}/>${p.eye(80, -90, 8)}${p.line('M70 -106 q0 -60 40 -90 M84 -104 q20 -50 60 -60', 4, p.d('#33691e'))}${p.line('M92 -70 q6 4 10 -2', 3)}`;
  },
  /** A child of the story who has no picture of their own (a template's roles before a family fills them). */
  child: (p) => {
    const shirt = p.pick(p.style.palette);
    return `<rect x="-22" y="-70" width="18" height="70" rx="7"${p.fill('#5d4037')}/><rect x="4" y="-70" width="18" height="70" rx="7"${p.fill('#5d4037')}/><path d="M-40 -150 h80 l10 84 h-100z"${p.fill(shirt)}/><rect x="-56" y="-148" width="18" height="60" rx="8"${p.fill(shirt)}/><rect x="38" y="-148" width="18" height="60" rx="8"${p.fill(shirt)}/><circle cx="0" cy="-182" r="34"${p.fill('#ffcc80')}/><path d="M-36 -186 q36 -46 72 0 q-10 -36 -36 -36 q-26 0 -36 36z"${p.fill('#4e342e')}/>${p.eye(-12, -184)}${p.eye(14, -184)}${p.line('M-10 -166 q10 8 20 0', 3, '#6d4c41')}`;
  },
  /** The wind of fables: a puffing cloud with a face. */
  wind: (p) => {
    return `<g transform="translate(-40 -130)"><path d="M-90 20 q-20 -60 40 -70 q20 -50 80 -30 q60 -10 60 50 q30 20 0 50 h-150 q-40 0 -30 0z"${p.fill('#b0bec5')}/>${p.eye(-20, -4)}${p.eye(20, -4)}<ellipse cx="60" cy="20" rx="16" ry="10" fill="#455a64"/>${p.line('M80 20 q60 -10 110 10 M80 34 q70 10 120 40 M80 6 q60 -30 100 -20', 6, p.d('#90a4ae'))}</g>`;
  },
} satisfies Record<string, CreatureDrawing>;

export type CreatureKey = keyof typeof CREATURES;
