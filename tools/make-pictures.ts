// Draws the pictures of src/assets/ (background, logo, banner, sponsors, floor plans, app icons) as
// SVG and has Chromium photograph them. Nothing is random, so a run gives the same pictures again.
//
//   npx tsx tools/make-pictures.ts            (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { takesNoArguments } from './usage';

takesNoArguments(
  'usage: npx tsx tools/make-pictures.ts   (draws the pictures of src/assets/ again; Chromium from CHROMIUM_PATH or /usr/bin/chromium)',
);

const OUT = fileURLToPath(new URL('../src/assets/', import.meta.url));

const TEAL = '#1f5f7a';
const TEAL_DARK = '#144257';
const TEAL_LIGHT = '#d6e9ee';
const AMBER = '#e39b3b';
const INK = '#263238';
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** PNG with a transparent background, or an opaque JPEG of this quality. */
  transparent?: boolean;
  jpegQuality?: number;
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>`;
}

function text(x: number, y: number, content: string, size: number, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${attrs}>${escape(content)}</text>`;
}

// ---------------------------------------------------------------------------------------------
// The congress mark: a circle with a pulse wave (the Doppler trace) and the tail of a Q.

function mark(cx: number, cy: number, r: number, circle = TEAL, wave = '#ffffff'): string {
  const s = r / 200;
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`;
  const wavePath = `M ${p(-150, 20)} L ${p(-80, 20)} L ${p(-50, -95)} L ${p(-5, 110)} L ${p(30, -40)} L ${p(55, 20)} L ${p(150, 20)}`;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${circle}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="none" stroke="${wave}" stroke-opacity="0.25" stroke-width="${4 * s}"/>` +
    `<path d="${wavePath}" fill="none" stroke="${wave}" stroke-width="${20 * s}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<line x1="${cx + 120 * s}" y1="${cy + 120 * s}" x2="${cx + 205 * s}" y2="${cy + 205 * s}" stroke="${AMBER}" stroke-width="${42 * s}" stroke-linecap="round"/>`
  );
}

function logo(): Picture {
  const body =
    mark(350, 265, 195) +
    text(
      350,
      575,
      'QUORVIN',
      104,
      `text-anchor="middle" font-weight="bold" letter-spacing="10" fill="${TEAL}"`,
    ) +
    text(350, 660, '2018', 70, `text-anchor="middle" font-weight="bold" letter-spacing="18" fill="${AMBER}"`);
  return { file: 'logo.png', width: 700, height: 700, svg: svg(700, 700, body), transparent: true };
}

// ---------------------------------------------------------------------------------------------
// The background: a soft gradient with faint vessel-like curves.

function background(): Picture {
  const w = 1080;
  const h = 2340;
  const curves: string[] = [];
  for (let i = 0; i < 7; i++) {
    const y = 260 + i * 230;
    const a = 120 + ((i * 53) % 140);
    curves.push(
      `<path d="M -40 ${y} C ${w * 0.25} ${y - a}, ${w * 0.55} ${y + a}, ${w + 40} ${y - 40}" fill="none" stroke="${TEAL}" stroke-opacity="${(0.05 + (i % 3) * 0.015).toFixed(3)}" stroke-width="${10 + (i % 4) * 6}"/>`,
    );
  }
  const circles = [
    [900, 240, 260],
    [120, 1500, 320],
    [860, 1700, 180],
    [200, 520, 140],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${TEAL}" fill-opacity="0.045"/>`)
    .join('');
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#eef6f8"/><stop offset="0.55" stop-color="#f8fbfb"/><stop offset="1" stop-color="#e3f0f2"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    circles +
    curves.join('');
  return { file: 'sfondoLogin.jpg', width: w, height: h, svg: svg(w, h, body), jpegQuality: 80 };
}

// ---------------------------------------------------------------------------------------------
// The organiser's banner and the three sponsors, all 1200 x 300.

// The banner has no background of its own: the app draws it on the congress's theme colour, so it
// matches whatever colour the document gives. Only white, a shade and the amber accent are drawn.
function banner(): Picture {
  const s = 100 / 200;
  const p = (x: number, y: number) => `${(150 + x * s).toFixed(1)} ${(150 + y * s).toFixed(1)}`;
  const wave = `M ${p(-150, 20)} L ${p(-80, 20)} L ${p(-50, -95)} L ${p(-5, 110)} L ${p(30, -40)} L ${p(55, 20)} L ${p(150, 20)}`;
  const body =
    // The mark's trace is cut out of the white disc, so the theme colour shows through it.
    `<mask id="trace"><rect width="1200" height="300" fill="#fff"/>` +
    `<path d="${wave}" fill="none" stroke="#000" stroke-width="${20 * s}" stroke-linecap="round" stroke-linejoin="round"/></mask>` +
    `<rect width="270" height="300" fill="#000000" fill-opacity="0.22"/>` +
    `<path d="M 760 300 C 900 180, 1000 260, 1200 120 L 1200 300 Z" fill="#ffffff" fill-opacity="0.08"/>` +
    `<circle cx="150" cy="150" r="100" fill="#ffffff" mask="url(#trace)"/>` +
    `<line x1="${150 + 120 * s}" y1="${150 + 120 * s}" x2="${150 + 205 * s}" y2="${150 + 205 * s}" stroke="${AMBER}" stroke-width="${42 * s}" stroke-linecap="round"/>` +
    text(300, 135, 'Quorvin 2018', 84, 'font-weight="bold" fill="#ffffff"') +
    text(302, 190, 'XXII Congresso Nazionale SINEC', 36, 'fill="#ffffff"') +
    text(302, 240, 'Bologna · 8-11 novembre 2018', 32, 'fill="#ffffff" font-weight="bold"') +
    text(1160, 270, 'www.quorvin2018.it', 26, 'text-anchor="end" fill="#ffffff" fill-opacity="0.85"');
  return { file: 'banner.png', width: 1200, height: 300, svg: svg(1200, 300, body), transparent: true };
}

function sponsorFrame(body: string, tagline: string): string {
  return svg(
    1200,
    300,
    `<rect width="1200" height="300" fill="#ffffff"/>` +
      `<rect x="6" y="6" width="1188" height="288" rx="18" fill="none" stroke="#e0e6e8" stroke-width="4"/>` +
      body +
      text(1160, 272, tagline, 22, 'text-anchor="end" fill="#90a4ae"'),
  );
}

function sponsors(): Picture[] {
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x1 = 170 + Math.cos(a) * 78;
    const y1 = 150 + Math.sin(a) * 78;
    const x2 = 170 + Math.cos(a) * 108;
    const y2 = 150 + Math.sin(a) * 108;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#f2a33a" stroke-width="14" stroke-linecap="round"/>`;
  }).join('');
  const lumenta =
    `<circle cx="170" cy="150" r="58" fill="#f2a33a"/>` +
    rays +
    text(320, 170, 'Lumenta', 96, 'font-weight="bold" fill="#3e2723"') +
    text(742, 170, 'Medical', 96, 'fill="#f2a33a"');

  const nodes: [number, number][] = [
    [110, 100],
    [200, 80],
    [250, 160],
    [160, 210],
    [90, 180],
    [190, 140],
  ];
  const links = [
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 0],
    [5, 0],
    [5, 1],
    [5, 2],
    [5, 3],
    [5, 4],
  ]
    .map(
      ([a, b]) =>
        `<line x1="${nodes[a][0]}" y1="${nodes[a][1]}" x2="${nodes[b][0]}" y2="${nodes[b][1]}" stroke="#7e57c2" stroke-width="8"/>`,
    )
    .join('');
  const neurovia =
    links +
    nodes
      .map(
        ([x, y], i) =>
          `<circle cx="${x}" cy="${y}" r="${i === 5 ? 22 : 16}" fill="${i === 5 ? '#4527a0' : '#9575cd'}"/>`,
      )
      .join('') +
    text(320, 160, 'NEUROVIA', 92, 'font-weight="bold" letter-spacing="6" fill="#4527a0"') +
    text(324, 215, 'DIAGNOSTICS', 38, 'letter-spacing="14" fill="#7e57c2"');

  const waves = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M 80 ${120 + i * 42} q 35 -30 70 0 t 70 0 t 70 0" fill="none" stroke="${['#0d47a1', '#1976d2', '#64b5f6'][i]}" stroke-width="16" stroke-linecap="round"/>`,
    )
    .join('');
  const adriatica =
    waves +
    text(330, 150, 'Farmaceutica', 60, 'fill="#0d47a1"') +
    text(330, 225, 'ADRIATICA', 84, 'font-weight="bold" letter-spacing="4" fill="#1976d2"');

  return [
    {
      file: 'sponsor1.png',
      width: 1200,
      height: 300,
      svg: sponsorFrame(lumenta, 'Tecnologie per il monitoraggio'),
    },
    {
      file: 'sponsor2.png',
      width: 1200,
      height: 300,
      svg: sponsorFrame(neurovia, 'Imaging e diagnostica vascolare'),
    },
    {
      file: 'sponsor3.png',
      width: 1200,
      height: 300,
      svg: sponsorFrame(adriatica, 'Dal 1962 per la salute del cervello'),
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Floor plans, 1000 x 1400: the building from x 80 to 920 and y 190 to 1190; the stairs, lifts and
// toilets stand in the same place on every floor.

type Kind = 'room' | 'service' | 'open' | 'terrace';

interface Space {
  x: number;
  y: number;
  w: number;
  h: number;
  name: string;
  note?: string;
  kind: Kind;
}

const FILL: Record<Kind, string> = {
  room: TEAL_LIGHT,
  service: '#eceff1',
  open: '#ffffff',
  terrace: '#e6f2e0',
};

function space(s: Space): string {
  const dash = s.kind === 'terrace' ? ' stroke-dasharray="14 8"' : '';
  const cx = s.x + s.w / 2;
  const cy = s.y + s.h / 2;
  const big = s.kind === 'room' ? 30 : 24;
  const words = s.name.split('\n');
  const lineHeight = big * 1.15;
  const top = cy - ((words.length - 1) * lineHeight) / 2 - (s.note ? 12 : 0);
  const label = words
    .map((line, i) =>
      text(
        cx,
        top + i * lineHeight + big * 0.35,
        line,
        big,
        `text-anchor="middle" font-weight="bold" fill="${s.kind === 'room' ? TEAL_DARK : INK}"`,
      ),
    )
    .join('');
  const note = s.note
    ? text(
        cx,
        top + (words.length - 1) * lineHeight + big * 0.35 + 32,
        s.note,
        20,
        'text-anchor="middle" fill="#546e7a"',
      )
    : '';
  return `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" fill="${FILL[s.kind]}" stroke="#455a64" stroke-width="4"${dash}/>${label}${note}`;
}

/** A door of width w at (x, y) in a wall, its leaf swinging towards `into`. */
function door(x: number, y: number, into: 'up' | 'down' | 'left' | 'right', w = 56): string {
  const grey = 'fill="none" stroke="#90a4ae"';
  switch (into) {
    case 'up':
    case 'down': {
      const d = into === 'up' ? -w : w;
      return (
        `<rect x="${x}" y="${y - 5}" width="${w}" height="10" fill="#ffffff"/>` +
        `<path d="M ${x} ${y} A ${w} ${w} 0 0 ${into === 'up' ? 1 : 0} ${x + w} ${y + d}" ${grey} stroke-width="2"/>` +
        `<line x1="${x + w}" y1="${y}" x2="${x + w}" y2="${y + d}" ${grey} stroke-width="3"/>`
      );
    }
    default: {
      const d = into === 'left' ? -w : w;
      return (
        `<rect x="${x - 5}" y="${y}" width="10" height="${w}" fill="#ffffff"/>` +
        `<path d="M ${x} ${y} A ${w} ${w} 0 0 ${into === 'left' ? 0 : 1} ${x + d} ${y + w}" ${grey} stroke-width="2"/>` +
        `<line x1="${x}" y1="${y + w}" x2="${x + d}" y2="${y + w}" ${grey} stroke-width="3"/>`
      );
    }
  }
}

const CORE: Space[] = [
  { x: 700, y: 600, w: 200, h: 90, name: 'Scale', kind: 'service' },
  { x: 700, y: 710, w: 200, h: 70, name: 'Ascensori', kind: 'service' },
  { x: 700, y: 800, w: 200, h: 60, name: 'WC', kind: 'service' },
];

function stairs(): string {
  const steps = Array.from({ length: 9 }, (_, i) => {
    const x = 712 + i * 20;
    return `<line x1="${x}" y1="606" x2="${x}" y2="630" stroke="#90a4ae" stroke-width="2"/>`;
  }).join('');
  return steps;
}

function plan(file: string, floor: string, spaces: Space[], extra: string): Picture {
  const legend = [
    ['room', 'Sale del congresso'],
    ['service', 'Servizi'],
    ['open', 'Foyer e percorsi'],
  ] as const;
  const legendX = [100, 390, 580];
  const legendSvg = legend
    .map(
      ([kind, label], i) =>
        `<rect x="${legendX[i]}" y="1290" width="36" height="36" fill="${FILL[kind]}" stroke="#455a64" stroke-width="3"/>` +
        text(legendX[i] + 48, 1317, label, 22, `fill="${INK}"`),
    )
    .join('');
  const north =
    `<g transform="translate(880 1305)"><circle r="34" fill="none" stroke="#90a4ae" stroke-width="3"/>` +
    `<path d="M 0 -28 L 12 10 L 0 2 L -12 10 Z" fill="${TEAL}"/>` +
    text(0, 32, 'N', 20, `text-anchor="middle" font-weight="bold" fill="${TEAL}" dy="-4"`) +
    `</g>`;
  const body =
    `<rect width="1000" height="1400" fill="#ffffff"/>` +
    text(80, 100, 'Centro Congressi Le Fornaci', 26, 'fill="#78909c" letter-spacing="2"') +
    text(80, 156, floor, 54, `font-weight="bold" fill="${TEAL}"`) +
    `<rect x="80" y="190" width="840" height="1000" fill="#f7f9fa" stroke="${INK}" stroke-width="12"/>` +
    spaces.map(space).join('') +
    CORE.map(space).join('') +
    stairs() +
    extra +
    legendSvg +
    north +
    text(500, 1378, 'Quorvin 2018 · 8-11 novembre 2018', 20, 'text-anchor="middle" fill="#b0bec5"');
  return { file, width: 1000, height: 1400, svg: svg(1000, 1400, body) };
}

function seats(x: number, y: number, w: number, rows: number, gap: number): string {
  return Array.from(
    { length: rows },
    (_, i) =>
      `<line x1="${x}" y1="${y + i * gap}" x2="${x + w}" y2="${y + i * gap}" stroke="${TEAL}" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`,
  ).join('');
}

function floorPlans(): Picture[] {
  const ground = plan(
    'piano-terra.png',
    'Piano terra',
    [
      { x: 100, y: 210, w: 580, h: 370, name: 'Auditorium Marconi', note: '600 posti', kind: 'room' },
      { x: 700, y: 210, w: 200, h: 370, name: 'Sala\nGalvani', note: '180 posti', kind: 'room' },
      { x: 100, y: 600, w: 580, h: 390, name: 'Foyer', note: 'Area espositiva e caffè', kind: 'open' },
      { x: 700, y: 880, w: 200, h: 110, name: 'Bar', kind: 'service' },
      { x: 100, y: 1010, w: 280, h: 160, name: 'Segreteria', note: 'Accrediti e desk ECM', kind: 'service' },
      { x: 400, y: 1010, w: 160, h: 160, name: 'Guardaroba', kind: 'service' },
      { x: 580, y: 1010, w: 320, h: 160, name: 'Ingresso', kind: 'open' },
    ],
    `<rect x="120" y="228" width="150" height="36" rx="6" fill="${TEAL}" fill-opacity="0.35"/>` +
      text(195, 252, 'palco', 18, `text-anchor="middle" fill="${TEAL_DARK}"`) +
      seats(150, 470, 480, 3, 34) +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${130 + i * 135}" y="${900}" width="90" height="50" rx="4" fill="#ffffff" stroke="#b0bec5" stroke-width="3"/>`,
        )
        .join('') +
      door(300, 580, 'up') +
      door(520, 580, 'up') +
      door(760, 580, 'up') +
      door(460, 1010, 'up') +
      door(220, 1010, 'up') +
      door(600, 1010, 'up') +
      door(780, 1010, 'up') +
      // The way in: a gap in the outer wall and an arrow.
      `<rect x="660" y="1165" width="160" height="33" fill="#ffffff"/>` +
      `<path d="M 740 1250 L 740 1205 M 722 1225 L 740 1205 L 758 1225" fill="none" stroke="${AMBER}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      text(710, 1240, 'Viale delle Fornaci', 20, 'text-anchor="end" fill="#78909c"'),
  );
  const first = plan(
    'primo-piano.png',
    'Primo piano',
    [
      { x: 100, y: 210, w: 300, h: 370, name: 'Sala\nMalpighi', note: '250 posti', kind: 'room' },
      { x: 420, y: 210, w: 260, h: 370, name: 'Sala\nMorandi', note: '120 posti', kind: 'room' },
      { x: 700, y: 210, w: 200, h: 370, name: 'Sala relatori', note: 'Centro slide', kind: 'service' },
      {
        x: 100,
        y: 600,
        w: 580,
        h: 160,
        name: 'Foyer',
        note: 'Mostra «Il cervello in immagini»',
        kind: 'open',
      },
      { x: 100, y: 780, w: 580, h: 390, name: 'Sala Carracci', note: 'Area poster', kind: 'room' },
      { x: 700, y: 880, w: 200, h: 290, name: 'Segreteria\nECM', kind: 'service' },
    ],
    seats(130, 470, 240, 3, 34) +
      seats(450, 470, 200, 3, 34) +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<rect x="${140 + i * 106}" y="1060" width="12" height="90" fill="${TEAL}" fill-opacity="0.35"/>`,
        )
        .join('') +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<rect x="${140 + i * 106}" y="800" width="12" height="70" fill="${TEAL}" fill-opacity="0.35"/>`,
        )
        .join('') +
      door(220, 580, 'up') +
      door(520, 580, 'up') +
      door(760, 580, 'up') +
      door(240, 780, 'up', 70) +
      door(480, 780, 'up', 70) +
      door(760, 880, 'down'),
  );
  const second = plan(
    'secondo-piano.png',
    'Secondo piano',
    [
      { x: 100, y: 210, w: 400, h: 370, name: 'Sala Aldrovandi', note: '90 posti', kind: 'room' },
      { x: 520, y: 210, w: 160, h: 370, name: 'Sala\nriunioni', kind: 'service' },
      { x: 700, y: 210, w: 200, h: 370, name: 'Uffici\nSINEC', kind: 'service' },
      { x: 100, y: 600, w: 580, h: 160, name: 'Foyer', kind: 'open' },
      {
        x: 100,
        y: 780,
        w: 580,
        h: 390,
        name: 'Terrazza coperta',
        note: 'Aperitivo di benvenuto',
        kind: 'terrace',
      },
      { x: 700, y: 880, w: 200, h: 290, name: 'Deposito', kind: 'service' },
    ],
    seats(140, 470, 320, 3, 34) +
      [
        [150, 840],
        [630, 840],
        [150, 1120],
        [630, 1120],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="22" fill="#a5d6a7"/>`)
        .join('') +
      door(260, 580, 'up') +
      door(570, 580, 'up') +
      door(760, 580, 'up') +
      door(360, 780, 'up', 80) +
      door(760, 880, 'down'),
  );
  return [ground, first, second];
}

// ---------------------------------------------------------------------------------------------
// App icons: the mark on the theme colour; the maskable one keeps it inside the safe circle.

function icon(file: string, size: number, maskable: boolean): Picture {
  const body = maskable
    ? `<rect width="${size}" height="${size}" fill="${TEAL}"/>` +
      mark(size / 2, size / 2, size * 0.25, TEAL_DARK)
    : `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="${TEAL}"/>` +
      mark(size * 0.47, size * 0.47, size * 0.36, TEAL_DARK);
  return { file, width: size, height: size, svg: svg(size, size, body), transparent: !maskable };
}

const PICTURES: Picture[] = [
  background(),
  logo(),
  banner(),
  ...sponsors(),
  ...floorPlans(),
  icon('icon-192.png', 192, false),
  icon('icon-512.png', 512, false),
  icon('icon-maskable-512.png', 512, true),
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--font-render-hinting=none', '--disable-lcd-text'],
});
try {
  for (const picture of PICTURES) {
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
    );
    const path = join(OUT, picture.file);
    if (picture.jpegQuality) await page.screenshot({ path, type: 'jpeg', quality: picture.jpegQuality });
    else await page.screenshot({ path, type: 'png', omitBackground: picture.transparent === true });
    await page.close();
    console.log(
      `${picture.file}: ${picture.width}x${picture.height}, ${Math.round(statSync(path).size / 1024)} KB`,
    );
  }
} finally {
  await browser.close();
}
