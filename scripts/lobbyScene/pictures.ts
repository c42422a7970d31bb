/*
 * Composes the lobby's graphics as SVG text and holds them in one module-level map until a caller
 * collects them. Each drawing function hands pic a name and a closure; the closure builds the
 * markup either with scalable, for pictures that stretch to their box, or with doc, for pictures
 * of a fixed size. Within a picture the order of the joined strings is the layer order, since SVG
 * paints later elements over earlier ones. The map fills up as the scene is built, so
 * drawnPictures gives the full set only after the last node exists, and forgetPictures empties it
 * for a fresh run.
 */
import { doc, esc, gearPath, hgrad, n, rgrad, starPoints, vgrad } from './svg.ts';

/**
 * The lobby's pictures, drawn as SVG. Every function registers the picture it draws
 * (once per name) and returns its resources path ("textures/lobby/<name>"), so the scene
 * builder names a picture by calling for it and the build writes exactly the pictures
 * the scene uses.
 */
export const PICTURE_DIR = 'textures/lobby';

/**
 * Shared by every drawing function, from picture name to finished SVG text; the names carry
 * neither PICTURE_DIR nor a file extension.
 */
const drawn = new Map<string, string>();

/**
 * The name is the only cache key. The first drawing under a name stays until forgetPictures runs,
 * and later calls return the same path without running draw. For example tabPicture(true) stores
 * "tab_on" and returns "textures/lobby/tab_on".
 */
function pic(name: string, draw: () => string): string {
  if (!drawn.has(name)) drawn.set(name, draw());
  return `${PICTURE_DIR}/${name}`;
}

/** The pictures drawn so far: file name (without ".svg", relative to the picture folder) → SVG text. */
export function drawnPictures(): ReadonlyMap<string, string> {
  // This is the live map, not a copy: pictures drawn later appear in it, and forgetPictures
  // empties it for whoever still holds it. ReadonlyMap only stops writes at compile time.
  return drawn;
}

/**
 * Paths handed out earlier stay in the nodes that hold them, but their SVG text is gone until the
 * same drawing function is called again.
 */
export function forgetPictures(): void {
  drawn.clear();
}

/**
 * A picture that fills whatever box it is drawn in: no view box, geometry in percent of
 * the box and corner radii in design units, so corners and rims keep their shape at any
 * size and one file serves every size.
 */
function scalable(body: string, defs = ''): string {
  // Pictures with flat colours pass no defs and get no defs element. In the body, percentages of x
  // and width refer to the box's width and those of y and height to its height, so equal
  // percentages give unequal margins on a box that is not square.
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">${d}${body}</svg>\n`;
}

// ---- palette ----------------------------------------------------------------------
const GOLD = ['#fff2b8', '#f6c94c', '#c9861a'];
const GOLD_EDGE = '#ffe9a3';

/**
 * Each name is a key of BUTTON_COLOURS and part of the file name btn_<colour>. The caption in
 * nodes.ts depends on it too: colours listed in DARK_TEXT get dark letters without an outline.
 */
export type ButtonColour = 'gold' | 'green' | 'blue' | 'red' | 'purple' | 'grey';

/**
 * The stops shade the button's face, shadow fills the lower rectangle that shows beneath it, and
 * edge is the thin rim. The Record type makes the compiler demand an entry for each ButtonColour.
 */
const BUTTON_COLOURS: Record<ButtonColour, { stops: string[]; shadow: string; edge: string }> = {
  gold: { stops: ['#ffe58a', '#f4b628', '#c47d0e'], shadow: '#6e4005', edge: '#fff3c4' },
  green: { stops: ['#8ff0a4', '#2fbf5a', '#17803a'], shadow: '#0c4a20', edge: '#d6ffe0' },
  blue: { stops: ['#8fd0ff', '#2f8ee8', '#1a55a8'], shadow: '#0d2d5e', edge: '#d8eeff' },
  red: { stops: ['#ff9a8f', '#e8473a', '#a8221a'], shadow: '#5e0f0a', edge: '#ffd9d4' },
  purple: { stops: ['#c9a3ff', '#8a4fe0', '#5a2aa8'], shadow: '#2c1060', edge: '#eadcff' },
  grey: { stops: ['#d9d4e6', '#9a93ad', '#66607a'], shadow: '#2f2b3a', edge: '#f1eef8' },
};

// ---- backgrounds and bars -----------------------------------------------------------

/** The lobby backdrop: a deep purple hall with light rays, sparkles and a stage glow. */
export function lobbyBackground(): string {
  // Drawn at 1334 × 750, the same as DESIGN_W and DESIGN_H in nodes.ts, so one picture unit equals
  // one design unit on a full-screen node.
  return pic('bg', () => {
    const rays: string[] = [];
    // Nine rays fan out from a point 60 units above the top edge, 16° apart from -64° to 64°,
    // where 0° points straight down.
    for (let i = 0; i < 9; i++) {
      const a = -64 + i * 16;
      const rad = (a * Math.PI) / 180;
      // Each ray is a thin triangle, 0.05 radians to either side of its angle. The middle one (i =
      // 4, angle 0) ends at x 612 and 722 with y 1040, well below the picture, so its far end is
      // never seen.
      const x1 = 667 + Math.sin(rad - 0.05) * 1100;
      const x2 = 667 + Math.sin(rad + 0.05) * 1100;
      const y = -60 + Math.cos(rad) * 1100;
      rays.push(`<polygon points="667,-60 ${n(x1)},${n(y)} ${n(x2)},${n(y)}" fill="#ffffff" opacity="${i % 2 ? 0.035 : 0.055}"/>`);
    }
    const sparkles: string[] = [];
    const spots = [
      [120, 140, 3],
      [260, 420, 2],
      [410, 210, 2.5],
      [560, 520, 2],
      [700, 160, 3],
      [830, 460, 2],
      [960, 230, 2.5],
      [1090, 520, 2],
      [1210, 160, 3],
      [1280, 380, 2],
      [60, 560, 2.5],
      [640, 640, 2],
    ];
    // Each spot is centre x, centre y and radius. The positions are fixed rather than random, so
    // every build gives the same picture.
    for (const [x, y, r] of spots) sparkles.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#ffe9a3" opacity="0.5"/>`);
    const diamonds: string[] = [];
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 15; col++) {
        // Odd rows shift by half a column (48), which staggers the diamonds like tiles. The last
        // column starts at 14 × 96 = 1344 and the last row at 8 × 96 = 768, just past the edges,
        // so no bare strip remains.
        const x = col * 96 + (row % 2) * 48;
        const y = row * 96;
        diamonds.push(`M${x} ${y - 10}L${x + 10} ${y}L${x} ${y + 10}L${x - 10} ${y}Z`);
      }
    }
    // Layers from back to front: base colour, diamonds, rays, floor light, glow, sparkles, then
    // the vignette, which has to come last to darken the edges of everything below it. All 135
    // diamonds share one path element and thus one opacity.
    return doc(
      1334,
      750,
      `<rect width="1334" height="750" fill="url(#bgA)"/>` +
        `<path d="${diamonds.join('')}" fill="#ffffff" opacity="0.025"/>` +
        rays.join('') +
        `<ellipse cx="667" cy="690" rx="760" ry="170" fill="url(#bgFloor)"/>` +
        `<ellipse cx="667" cy="300" rx="520" ry="260" fill="url(#bgGlow)"/>` +
        sparkles.join('') +
        `<rect width="1334" height="750" fill="url(#bgVig)"/>`,
      rgrad(
        'bgA',
        [
          [0, '#4a2690', 1],
          [0.55, '#24114f', 1],
          [1, '#0d0620', 1],
        ],
        0.5,
        0.38,
        0.8,
      ) +
        rgrad('bgGlow', [
          [0, '#b27cff', 0.22],
          [1, '#b27cff', 0],
        ]) +
        rgrad('bgFloor', [
          [0, '#f6c94c', 0.16],
          [1, '#f6c94c', 0],
        ]) +
        rgrad(
          'bgVig',
          [
            [0.6, '#000000', 0],
            [1, '#000000', 0.55],
          ],
          0.5,
          0.5,
          0.75,
        ),
    );
  });
}

/** The room-selection backdrop: a green felt table under a warm lamp. */
export function roomBackground(): string {
  // Same size and layering as the lobby backdrop. The gold and white ellipses share the centre
  // (667, 420) and have no fill, so the felt shows through; the vignette lies on top and darkens
  // the corners.
  return pic('bg_room', () =>
    doc(
      1334,
      750,
      `<rect width="1334" height="750" fill="url(#rmA)"/>` +
        `<ellipse cx="667" cy="420" rx="600" ry="260" fill="none" stroke="#f6c94c" stroke-opacity="0.35" stroke-width="6"/>` +
        `<ellipse cx="667" cy="420" rx="570" ry="236" fill="none" stroke="#ffffff" stroke-opacity="0.08" stroke-width="2"/>` +
        `<rect width="1334" height="750" fill="url(#rmV)"/>`,
      rgrad(
        'rmA',
        [
          [0, '#1f8a5a', 1],
          [0.6, '#0e4f34', 1],
          [1, '#062419', 1],
        ],
        0.5,
        0.5,
        0.75,
      ) +
        rgrad(
          'rmV',
          [
            [0.55, '#000000', 0],
            [1, '#000000', 0.6],
          ],
          0.5,
          0.5,
          0.75,
        ),
    ),
  );
}

/** The dark bar across the top of the lobby, with its gold lower edge. */
export function topBar(): string {
  // The body is 80 high and the picture 84: the gold line covers y 76 to 80, and the last 4 units
  // are a soft shadow cast on what lies beneath. The gold colours mirror around the middle, so the
  // line shines brightest between its centre and its ends.
  return pic('bar_top', () =>
    doc(
      1334,
      84,
      `<rect width="1334" height="80" fill="url(#tbA)"/>` +
        `<rect y="76" width="1334" height="4" fill="url(#tbG)"/>` +
        `<rect y="80" width="1334" height="4" fill="#000000" opacity="0.35"/>` +
        `<rect width="1334" height="30" fill="#ffffff" opacity="0.05"/>`,
      vgrad('tbA', ['#3a1d75', '#1f0e44']) + hgrad('tbG', ['#7a4a06', '#ffe08a', '#f6c94c', '#ffe08a', '#7a4a06']),
    ),
  );
}

/** The bar along the bottom, with a gold upper edge and a raised middle. */
export function bottomBar(): string {
  return pic('bar_bottom', () =>
    doc(
      1334,
      96,
      `<path d="M0 18 H360 Q380 6 400 6 H934 Q954 6 974 18 H1334 V96 H0 Z" fill="url(#bbA)"/>` +
        `<path d="M0 18 H360 Q380 6 400 6 H934 Q954 6 974 18 H1334" fill="none" stroke="url(#bbG)" stroke-width="4"/>` +
        `<path d="M0 24 H360 Q380 12 400 12 H934 Q954 12 974 24 H1334" fill="none" stroke="#ffffff" stroke-opacity="0.1" stroke-width="2"/>`,
      vgrad('bbA', ['#34196b', '#160a30']) + hgrad('bbG', ['#7a4a06', '#ffe08a', '#f6c94c', '#ffe08a', '#7a4a06']),
    ),
  );
}

/** A see-through black layer for modal backdrops. */
export function dim(): string {
  // Only a picture: touches are stopped by the BlockInputEvents component that dimLayer and panel
  // in nodes.ts add beside it.
  return pic('dim', () => scalable(`<rect width="100%" height="100%" fill="#05020c" fill-opacity="0.7"/>`));
}

/** A framed panel of any size: dark purple body, gold rim, light top band. */
export function panelFrame(): string {
  // Layers are shadow, body with rim, inner line and top band. The shadow ends at 99.8% of the
  // height and the body at 98.5%, so on a panel 420 high about 5 units of shadow show below. These
  // distances grow with the panel, while radii and line widths do not.
  return pic('panel', () =>
    scalable(
      `<rect x="0.4%" y="1.4%" width="99.2%" height="98.4%" rx="26" fill="#000000" opacity="0.4"/>` +
        `<rect x="0.3%" y="0.5%" width="99.4%" height="98%" rx="24" fill="url(#pnA)" stroke="url(#pnG)" stroke-width="5"/>` +
        `<rect x="1.4%" y="2.6%" width="97.2%" height="94%" rx="16" fill="none" stroke="#ffd76a" stroke-opacity="0.3" stroke-width="2"/>` +
        `<rect x="1.8%" y="3.2%" width="96.4%" height="11%" rx="14" fill="#ffffff" opacity="0.05"/>`,
      vgrad('pnA', ['#43238a', '#2a1560', '#180b37']) + vgrad('pnG', ['#fff2b8', '#e0a93a', '#9a6510']),
    ),
  );
}

/** An inner box of a panel (a list area, a form block). */
export function insetBox(): string {
  // The rim is centred on the rectangle's edge, so half its width lies outside; the 0.2% margin
  // leaves 1 unit for it on a box 500 wide.
  return pic('inset', () =>
    scalable(
      `<rect x="0.2%" y="0.3%" width="99.6%" height="99.4%" rx="14" fill="#0f0724" fill-opacity="0.7" stroke="#7c5cc4" stroke-opacity="0.6" stroke-width="2"/>`,
    ),
  );
}

/** The gold ribbon a panel's title sits on. */
export function titleRibbon(): string {
  // The folded tails come first because the plate, which spans x 28 to 372, has to cover their
  // inner ends at 40 and 360. The 400 × 64 size equals the sp_TitleBar node in nodes.ts, so the
  // ribbon is shown unscaled there.
  return pic('title_ribbon', () =>
    doc(
      400,
      64,
      `<path d="M0 18 L40 18 L40 56 L0 56 L14 37 Z" fill="#9a6510"/>` +
        `<path d="M400 18 L360 18 L360 56 L400 56 L386 37 Z" fill="#9a6510"/>` +
        `<rect x="28" y="4" width="344" height="52" rx="10" fill="url(#rbA)" stroke="${GOLD_EDGE}" stroke-width="2"/>` +
        `<rect x="40" y="9" width="320" height="16" rx="8" fill="#ffffff" opacity="0.3"/>`,
      vgrad('rbA', GOLD),
    ),
  );
}

// ---- buttons and inputs -----------------------------------------------------------

export function buttonPicture(colour: ButtonColour): string {
  // The colour is part of the name, so each colour in use becomes a file of its own. That is also
  // why all of them can use the same gradient id "bt".
  return pic(`btn_${colour}`, () => {
    const c = BUTTON_COLOURS[colour];
    // The face ends at 92% of the height and the shadow at 99%, which leaves a darker lip of 7%
    // below the face: about 4 units on a button 58 high. The pale band near the top goes last,
    // over the face.
    return scalable(
      `<rect x="0.5%" y="6%" width="99%" height="93%" rx="22" fill="${c.shadow}"/>` +
        `<rect x="0.6%" y="2%" width="98.8%" height="90%" rx="22" fill="url(#bt)" stroke="${c.edge}" stroke-width="2"/>` +
        `<rect x="7%" y="9%" width="86%" height="30%" rx="11" fill="#ffffff" opacity="0.28"/>`,
      vgrad('bt', c.stops),
    );
  });
}

/** A round gold push button (the wheel's spin button). */
export function roundButton(): string {
  // The dark circle sits 4 units below the face and ends at y 109, just inside the 110 box.
  // Enlarging either circle needs a larger box, or the edge is cut off.
  return pic('btn_round_gold', () =>
    doc(
      110,
      110,
      `<circle cx="55" cy="59" r="50" fill="#6e4005"/>` +
        `<circle cx="55" cy="55" r="50" fill="url(#rbG)" stroke="#fff3c4" stroke-width="4"/>` +
        `<ellipse cx="55" cy="32" rx="34" ry="16" fill="#ffffff" opacity="0.3"/>`,
      vgrad('rbG', ['#ffe58a', '#f4b628', '#c47d0e']),
    ),
  );
}

/**
 * Drawn at 64 × 64 but shown in the 60 × 60 node that closeButtonNode makes, so it appears
 * slightly reduced.
 */
export function closeButton(): string {
  // The cross is centred on (32, 31), the centre of the red face, not on the middle of the
  // picture; the dark circle 3 units lower is the shadow. Move face and cross together.
  return pic('btn_close', () =>
    doc(
      64,
      64,
      `<circle cx="32" cy="34" r="28" fill="#4a0d08"/>` +
        `<circle cx="32" cy="31" r="27" fill="url(#clA)" stroke="${GOLD_EDGE}" stroke-width="3"/>` +
        `<path d="M22 21 L42 41 M42 21 L22 41" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
      vgrad('clA', ['#ff8a7a', '#d8342a', '#8f1a12']),
    ),
  );
}

/**
 * Background of the edit boxes built by editBox in nodes.ts, which sets the colours of typed text
 * and placeholder to stand out on this dark fill.
 */
export function inputField(): string {
  // The gold underline has its position in percent but its height in units: on a field 56 high it
  // sits at y 47 and stays 2 thick whatever the size.
  return pic('input', () =>
    scalable(
      `<rect x="0.3%" y="2.5%" width="99.4%" height="95%" rx="10" fill="#0d0620" stroke="#8a6cd6" stroke-width="2"/>` +
        `<rect x="1.5%" y="84%" width="97%" height="2" rx="1" fill="#f6c94c" opacity="0.35"/>`,
    ),
  );
}

/** A side tab of the class bar (or a panel's tab row): off and on. */
export function tabPicture(on: boolean): string {
  // Both states use the same outer rectangle. toggle in nodes.ts lays the "on" picture over the
  // "off" one as its check mark, so differing outlines would let the lower picture show around the
  // edge. On the 150 × 112 language buttons the margins come to 1.5 at the sides and 3.4 at top
  // and bottom.
  return pic(`tab_${on ? 'on' : 'off'}`, () =>
    on
      ? scalable(
          `<rect x="1%" y="3%" width="98%" height="94%" rx="14" fill="url(#tbOn)" stroke="${GOLD_EDGE}" stroke-width="2"/>` +
            `<rect x="6%" y="10%" width="88%" height="30%" rx="8" fill="#ffffff" opacity="0.3"/>`,
          vgrad('tbOn', GOLD),
        )
      : scalable(`<rect x="1%" y="3%" width="98%" height="94%" rx="14" fill="#2b1760" fill-opacity="0.85" stroke="#7c5cc4" stroke-width="2"/>`),
  );
}

/** An on/off switch picture. */
export function switchPicture(on: boolean): string {
  // The two states share size and track, and the knob moves from x 25 to x 75, mirrored around the
  // middle, while the word takes the free side. The words are part of the picture and so do not
  // follow the chosen language.
  return pic(`switch_${on ? 'on' : 'off'}`, () =>
    on
      ? doc(
          100,
          46,
          `<rect x="2" y="2" width="96" height="42" rx="21" fill="url(#swOn)" stroke="#d6ffe0" stroke-width="2"/>` +
            `<circle cx="75" cy="23" r="16" fill="#ffffff"/><text x="34" y="30" font-family="Arial" font-size="18" font-weight="bold" fill="#ffffff" text-anchor="middle">ON</text>`,
          vgrad('swOn', ['#6fe08a', '#1f9a45']),
        )
      : doc(
          100,
          46,
          `<rect x="2" y="2" width="96" height="42" rx="21" fill="#3a3350" stroke="#8f88a6" stroke-width="2"/>` +
            `<circle cx="25" cy="23" r="16" fill="#cfc9de"/><text x="66" y="30" font-family="Arial" font-size="18" font-weight="bold" fill="#cfc9de" text-anchor="middle">OFF</text>`,
        ),
  );
}

/** A rounded pill behind an amount in the top bar. */
export function amountPill(): string {
  // The corner radius of 20 gives fully rounded ends up to a box about 42 high, where 94% of the
  // height is 40; on a taller box the ends gain a straight middle part.
  return pic('pill', () =>
    scalable(`<rect x="0.6%" y="3%" width="98.8%" height="94%" rx="20" fill="#0d0620" fill-opacity="0.75" stroke="#c99a3a" stroke-width="2"/>`),
  );
}

/**
 * The circle and its rim reach 18 units from the centre of the 40 box, leaving 2 units free on
 * each side.
 */
export function plusButton(): string {
  return pic('btn_plus', () =>
    doc(
      40,
      40,
      `<circle cx="20" cy="20" r="17" fill="url(#plA)" stroke="#d6ffe0" stroke-width="2"/>` +
        `<path d="M20 11 V29 M11 20 H29" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
      vgrad('plA', ['#8ff0a4', '#22a64a']),
    ),
  );
}

/** An arrow button pointing left or right. */
export function arrowButton(dir: 'left' | 'right'): string {
  // The direction is part of the name, so the two arrows are separate files and nobody has to flip
  // a node.
  return pic(`arrow_${dir}`, () => {
    // One path is the other mirrored around x = 25, the middle of the box: the tip at 14 becomes
    // 36 and the open ends at 34 become 16. Change both together to keep the pair symmetrical.
    const path = dir === 'left' ? 'M34 10 L14 32 L34 54' : 'M16 10 L36 32 L16 54';
    return doc(
      50,
      64,
      `<rect x="2" y="2" width="46" height="60" rx="14" fill="#1a0d3a" fill-opacity="0.85" stroke="#c99a3a" stroke-width="2"/>` +
        `<path d="${path}" fill="none" stroke="#ffe08a" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  });
}

// ---- icons ----------------------------------------------------------------------------

/** Symbols drawn in a 100 × 100 box, white on the icon's coloured disc. */
const SYMBOLS: Record<string, string> = {
  mail:
    `<rect x="22" y="32" width="56" height="38" rx="5" fill="#ffffff"/>` +
    `<path d="M24 35 L50 55 L76 35" fill="none" stroke="#7a4fd0" stroke-width="5" stroke-linejoin="round"/>`,
  settings: `<path d="${gearPath(50, 50, 30, 23, 8)}" fill="#ffffff"/>` + `<circle cx="50" cy="50" r="10" fill="#5a2aa8"/>`,
  bank:
    `<path d="M20 40 L50 22 L80 40 Z" fill="#ffffff"/>` +
    `<rect x="26" y="44" width="8" height="24" fill="#ffffff"/><rect x="40" y="44" width="8" height="24" fill="#ffffff"/>` +
    `<rect x="54" y="44" width="8" height="24" fill="#ffffff"/><rect x="68" y="44" width="6" height="24" fill="#ffffff"/>` +
    `<rect x="20" y="70" width="60" height="8" rx="2" fill="#ffffff"/>`,
  mall:
    `<path d="M28 38 H72 L68 78 H32 Z" fill="#ffffff"/>` +
    `<path d="M38 40 V32 Q50 16 62 32 V40" fill="none" stroke="#ffffff" stroke-width="6"/>` +
    `<circle cx="39" cy="48" r="3.5" fill="#c47d0e"/><circle cx="61" cy="48" r="3.5" fill="#c47d0e"/>`,
  service:
    `<path d="M26 56 V48 Q26 24 50 24 Q74 24 74 48 V56" fill="none" stroke="#ffffff" stroke-width="7"/>` +
    `<rect x="20" y="50" width="14" height="22" rx="6" fill="#ffffff"/><rect x="66" y="50" width="14" height="22" rx="6" fill="#ffffff"/>` +
    `<path d="M72 70 Q70 80 56 80" fill="none" stroke="#ffffff" stroke-width="4"/><circle cx="54" cy="80" r="5" fill="#ffffff"/>`,
  vip:
    `<path d="M22 62 L26 32 L40 46 L50 26 L60 46 L74 32 L78 62 Z" fill="#ffffff"/>` +
    `<rect x="22" y="64" width="56" height="10" rx="3" fill="#ffffff"/>` +
    `<circle cx="50" cy="52" r="5" fill="#e8473a"/>`,
  rank:
    `<path d="M32 24 H68 V40 Q68 60 50 62 Q32 60 32 40 Z" fill="#ffffff"/>` +
    `<path d="M32 30 H22 Q22 46 34 48 M68 30 H78 Q78 46 66 48" fill="none" stroke="#ffffff" stroke-width="5"/>` +
    `<rect x="45" y="60" width="10" height="10" fill="#ffffff"/><rect x="34" y="70" width="32" height="8" rx="3" fill="#ffffff"/>` +
    `<polygon points="${starPoints(50, 41, 9, 4)}" fill="#c47d0e"/>`,
  task:
    `<rect x="28" y="24" width="44" height="56" rx="6" fill="#ffffff"/>` +
    `<rect x="40" y="19" width="20" height="10" rx="4" fill="#ffe08a"/>` +
    `<path d="M36 50 L46 60 L64 40" fill="none" stroke="#1f9a45" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  share:
    `<circle cx="66" cy="30" r="9" fill="#ffffff"/><circle cx="34" cy="50" r="9" fill="#ffffff"/><circle cx="66" cy="70" r="9" fill="#ffffff"/>` +
    `<path d="M66 30 L34 50 L66 70" fill="none" stroke="#ffffff" stroke-width="5"/>`,
  withdraw:
    `<rect x="20" y="34" width="60" height="36" rx="5" fill="#ffffff"/>` +
    `<circle cx="50" cy="52" r="10" fill="none" stroke="#1f9a45" stroke-width="4"/>` +
    `<path d="M50 18 V32 M42 26 L50 34 L58 26" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  back: `<path d="M60 24 L34 50 L60 76" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  soundOn:
    `<path d="M26 42 H38 L54 28 V72 L38 58 H26 Z" fill="#ffffff"/>` +
    `<path d="M62 38 Q70 50 62 62 M68 30 Q82 50 68 70" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
  soundOff:
    `<path d="M26 42 H38 L54 28 V72 L38 58 H26 Z" fill="#ffffff"/>` +
    `<path d="M62 40 L78 60 M78 40 L62 60" fill="none" stroke="#ff8a7a" stroke-width="6" stroke-linecap="round"/>`,
  wheel:
    `<circle cx="50" cy="50" r="28" fill="none" stroke="#ffffff" stroke-width="6"/>` +
    `<path d="M50 22 V78 M22 50 H78 M30 30 L70 70 M70 30 L30 70" stroke="#ffffff" stroke-width="4"/>` +
    `<circle cx="50" cy="50" r="8" fill="#ffffff"/>`,
  gift:
    `<rect x="24" y="44" width="52" height="34" rx="4" fill="#ffffff"/><rect x="20" y="34" width="60" height="12" rx="3" fill="#ffffff"/>` +
    `<rect x="46" y="34" width="8" height="44" fill="#e8473a"/>` +
    `<path d="M50 34 Q36 18 32 30 Q34 36 50 34 Q64 18 68 30 Q66 36 50 34" fill="#ffffff" stroke="#e8473a" stroke-width="3"/>`,
  agent:
    `<circle cx="42" cy="34" r="11" fill="#ffffff"/>` +
    `<path d="M22 74 Q22 50 42 50 Q56 50 60 60 V74 Z" fill="#ffffff"/>` +
    `<rect x="64" y="58" width="6" height="16" fill="#ffffff"/><rect x="73" y="48" width="6" height="26" fill="#ffffff"/>`,
  invite:
    `<circle cx="42" cy="34" r="11" fill="#ffffff"/>` +
    `<path d="M22 74 Q22 50 42 50 Q58 50 60 62 V74 Z" fill="#ffffff"/>` +
    `<path d="M70 44 V68 M58 56 H82" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>`,
};

/**
 * Gradient stops shared by icon, gameBadge and roomCard, so a change here recolours all three. The
 * keys are typed as plain strings, which means the compiler does not check a disc name given to
 * those functions; it has to be one of these.
 */
const ICON_DISCS: Record<string, string[]> = {
  purple: ['#b48cff', '#6a36c8', '#3d1a85'],
  gold: ['#ffe58a', '#e9a820', '#9a5f08'],
  blue: ['#8fd0ff', '#2f7fd8', '#163f8a'],
  green: ['#8ff0a4', '#25a651', '#0f5e2a'],
  red: ['#ffa08f', '#e0443a', '#8a1a14'],
  teal: ['#8ff5ea', '#1fb3a5', '#0b5f58'],
  pink: ['#ffb0d8', '#e0459a', '#8a1858'],
  grey: ['#d9d4e6', '#8a83a0', '#4a4560'],
};

/** A round icon badge: coloured disc, gold rim and a white symbol. */
export function icon(symbol: keyof typeof SYMBOLS, disc: keyof typeof ICON_DISCS, size = 84): string {
  // Everything is laid out in a 100 × 100 box and scaled as a group: with the default size 84 the
  // factor is 0.84, and the disc's radius of 45 becomes 37.8. The symbol comes last so that the
  // pale sheen does not wash it out.
  return pic(`icon_${symbol}_${disc}`, () =>
    doc(
      size,
      size,
      `<g transform="scale(${n(size / 100)})">` +
        `<circle cx="50" cy="53" r="45" fill="#000000" opacity="0.35"/>` +
        `<circle cx="50" cy="50" r="45" fill="url(#icA)" stroke="url(#icG)" stroke-width="5"/>` +
        `<ellipse cx="50" cy="28" rx="30" ry="14" fill="#ffffff" opacity="0.18"/>` +
        SYMBOLS[symbol] +
        `</g>`,
      vgrad('icA', ICON_DISCS[disc]!) + vgrad('icG', ['#fff2b8', '#c9861a']),
    ),
  );
}

/**
 * A coin seen from the front: the darker circle 3 units lower gives it thickness, and the thin
 * inner ring suggests a raised edge.
 */
export function coinIcon(): string {
  // The "$" is a text element, not a path, so its exact shape depends on the fonts present where
  // the SVG is rendered; serif is the fallback.
  return pic('coin', () =>
    doc(
      48,
      48,
      `<circle cx="24" cy="26" r="20" fill="#7a4a06"/>` +
        `<circle cx="24" cy="23" r="20" fill="url(#cnA)" stroke="#fff2b8" stroke-width="2"/>` +
        `<circle cx="24" cy="23" r="14" fill="none" stroke="#b7791f" stroke-width="2"/>` +
        `<text x="24" y="30" font-family="Georgia, serif" font-size="20" font-weight="bold" fill="#8a5a08" text-anchor="middle">$</text>`,
      vgrad('cnA', ['#fff2b8', '#f6c94c', '#d0901c']),
    ),
  );
}

export function diamondIcon(): string {
  // The first polygon is the whole stone. The second darkens everything below its widest line at y
  // 18, and the third brightens the middle facet above it; both are half transparent, so the
  // gradient still shows.
  return pic('diamond', () =>
    doc(
      48,
      48,
      `<polygon points="10,18 18,8 30,8 38,18 24,42" fill="url(#dmA)" stroke="#e0fbff" stroke-width="2" stroke-linejoin="round"/>` +
        `<polygon points="10,18 38,18 24,42" fill="#1aa3c9" opacity="0.55"/>` +
        `<polygon points="18,8 24,18 30,8" fill="#ffffff" opacity="0.55"/>`,
      vgrad('dmA', ['#b8f4ff', '#42c8ef', '#1479a8']),
    ),
  );
}

/**
 * An empty ring: without a fill the portrait underneath stays visible, so the frame has to be
 * drawn above the avatar.
 */
export function avatarFrame(): string {
  // The gold ring covers radii 33.5 to 40.5 and so stays inside the 42 available. The thin brown
  // circle at radius 33 marks its inner edge.
  return pic('avatar_frame', () =>
    doc(
      84,
      84,
      `<circle cx="42" cy="42" r="37" fill="none" stroke="url(#afA)" stroke-width="7"/>` +
        `<circle cx="42" cy="42" r="33" fill="none" stroke="#7a4a06" stroke-width="1.5"/>` +
        `<polygon points="${starPoints(42, 7, 7, 3)}" fill="#fff2b8"/>`,
      vgrad('afA', GOLD),
    ),
  );
}

/**
 * Two pictures of equal size, so one can replace the other in the same node without moving.
 */
export function starPicture(bright: boolean): string {
  // The dim star passes smaller sizes to starPoints (9 and 3 instead of 15 and 4), and both the
  // star and its halo are fainter. The halo comes first and so lies behind the star.
  return pic(bright ? 'star' : 'star_dim', () =>
    doc(
      40,
      40,
      `<circle cx="20" cy="20" r="16" fill="url(#stG)"/>` +
        `<polygon points="${starPoints(20, 20, bright ? 15 : 9, bright ? 4 : 3, 4, -90)}" fill="#fffbe6" opacity="${bright ? 1 : 0.55}"/>`,
      rgrad('stG', [
        [0, '#ffe9a3', bright ? 0.7 : 0.25],
        [1, '#ffe9a3', 0],
      ]),
    ),
  );
}

/** The glow at half strength: the wheel button pulses between the two. */
export function glowFaint(): string {
  // Same size, shape and stop positions as glow, with roughly half its opacities (0.45 for 0.85,
  // 0.18 for 0.35). Keep the two in step, otherwise a change between them shifts the shape as well
  // as the strength.
  return pic('glow_faint', () =>
    doc(
      200,
      200,
      `<circle cx="100" cy="100" r="100" fill="url(#glB)"/>`,
      rgrad('glB', [
        [0, '#fff0b3', 0.45],
        [0.35, '#ffcf5a', 0.18],
        [1, '#ffcf5a', 0],
      ]),
    ),
  );
}

/**
 * The outermost stop is fully transparent and falls on the edge of the circle, so the light fades
 * out without a visible border.
 */
export function glow(): string {
  return pic('glow', () =>
    doc(
      200,
      200,
      `<circle cx="100" cy="100" r="100" fill="url(#glA)"/>`,
      rgrad('glA', [
        [0, '#fff0b3', 0.85],
        [0.35, '#ffcf5a', 0.35],
        [1, '#ffcf5a', 0],
      ]),
    ),
  );
}

// ---- avatars ------------------------------------------------------------------------

const SKINS = ['#f7d6b8', '#e8b48e', '#c98b62', '#8d5a3b'];
/**
 * Indexed by half the avatar's zero-based number, so neighbours 1 and 2 share a hair colour and
 * the colours repeat after ten ids. Adding, removing or reordering entries in these palettes
 * changes the look of existing avatars.
 */
const HAIR = ['#2b1b12', '#6b3a1e', '#d9a441', '#1c1c2e', '#a3362a'];
/**
 * Seven colours against four skins and three fringe styles: the combination of the three repeats
 * only after 84 ids, so avatars 1 to 60 all differ.
 */
const BACKS = ['#6a36c8', '#2f7fd8', '#25a651', '#e0443a', '#e9a820', '#1fb3a5', '#e0459a'];
/**
 * Moves on once every three ids, so the cycle of six shirts takes 18 ids.
 */
const SHIRTS = ['#f6c94c', '#ffffff', '#2b1760', '#e8473a', '#42c8ef', '#8ff0a4'];

/** The drawing of avatar `id` in a 120 × 120 box; gradient ids end in `tag`. */
function avatarParts(id: number, tag: string): { body: string; defs: string } {
  // The agent has a drawing of its own with a headset and takes nothing from the id arithmetic
  // below. Its gradient id starts with avB, the others' with avS.
  if (id === 99) {
    return {
      body:
        `<circle cx="60" cy="60" r="58" fill="url(#avB${tag})"/>` +
        `<path d="M22 118 Q60 78 98 118 Z" fill="#2f7fd8"/>` +
        `<circle cx="60" cy="52" r="24" fill="#f7d6b8"/>` +
        `<path d="M36 50 Q36 24 60 24 Q84 24 84 50 Q76 34 60 34 Q44 34 36 50" fill="#2b1b12"/>` +
        `<path d="M32 56 V50 Q32 20 60 20 Q88 20 88 50 V56" fill="none" stroke="#1c1c2e" stroke-width="5"/>` +
        `<rect x="28" y="50" width="10" height="16" rx="4" fill="#1c1c2e"/><rect x="82" y="50" width="10" height="16" rx="4" fill="#1c1c2e"/>` +
        `<path d="M86 64 Q84 76 68 76" fill="none" stroke="#1c1c2e" stroke-width="3"/>` +
        `<circle cx="51" cy="52" r="3" fill="#2b1b12"/><circle cx="69" cy="52" r="3" fill="#2b1b12"/>` +
        `<path d="M52 62 Q60 68 68 62" fill="none" stroke="#a3362a" stroke-width="3" stroke-linecap="round"/>`,
      defs: vgrad(`avB${tag}`, ['#8ff5ea', '#1fb3a5']),
    };
  }
  // Zero-based number for the palettes; ids have to start at 1, since 0 would give index -1 and no
  // colour. Avatar 8 has k = 7: fourth skin (7 % 4 = 3), fourth hair (3), first background (7 % 7
  // = 0), third shirt (2) and fringe style 1.
  const k = id - 1;
  const skin = SKINS[k % SKINS.length]!;
  const hair = HAIR[Math.floor(k / 2) % HAIR.length]!;
  const back = BACKS[k % BACKS.length]!;
  const shirt = SHIRTS[Math.floor(k / 3) % SHIRTS.length]!;
  const style = k % 3;
  const long = id % 2 === 0;
  // Even ids get long hair. It is a separate piece because it has to lie behind shirt, neck and
  // face, while the fringe lies in front; for odd ids the empty string adds nothing.
  const hairBack = long ? `<path d="M30 56 Q28 100 40 104 H80 Q92 100 90 56 Q90 24 60 24 Q30 24 30 56 Z" fill="${hair}"/>` : '';
  // Three fringe shapes chosen by k % 3: an arch, a side sweep and a jagged edge. All begin and
  // end near x 34 and 86, the sides of the head, so any of them fits the same face.
  const fringe =
    style === 0
      ? `<path d="M34 52 Q34 24 60 24 Q86 24 86 52 Q74 36 60 40 Q46 36 34 52" fill="${hair}"/>`
      : style === 1
        ? `<path d="M34 54 Q30 22 62 22 Q90 24 86 54 Q80 34 66 36 Q52 44 34 54" fill="${hair}"/>`
        : `<path d="M34 50 Q36 20 60 22 Q84 20 86 50 L80 40 L72 46 L66 36 L56 46 L48 36 L40 46 Z" fill="${hair}"/>`;
  // The parts are joined from back to front, and the order matters: the neck must cover the
  // shirt's top, the face the neck, and the fringe the forehead. The gradient disc only shades the
  // background, because everything else is painted over it.
  return {
    body:
      `<circle cx="60" cy="60" r="58" fill="${back}"/><circle cx="60" cy="60" r="58" fill="url(#avS${tag})"/>` +
      hairBack +
      `<path d="M20 118 Q60 76 100 118 Z" fill="${shirt}"/>` +
      `<rect x="52" y="70" width="16" height="14" fill="${skin}"/>` +
      `<circle cx="60" cy="54" r="25" fill="${skin}"/>` +
      fringe +
      `<circle cx="51" cy="56" r="3.2" fill="#2b1b12"/><circle cx="69" cy="56" r="3.2" fill="#2b1b12"/>` +
      `<circle cx="45" cy="63" r="4" fill="#ff8a8a" opacity="0.35"/><circle cx="75" cy="63" r="4" fill="#ff8a8a" opacity="0.35"/>` +
      `<path d="M52 65 Q60 72 68 65" fill="none" stroke="#a3362a" stroke-width="3" stroke-linecap="round"/>`,
    defs: rgrad(
      `avS${tag}`,
      [
        [0, '#ffffff', 0.25],
        [1, '#000000', 0.2],
      ],
      0.4,
      0.3,
      0.8,
    ),
  };
}

/** The avatars the player can choose from, and the agent's (99). */
export const AVATAR_IDS: readonly number[] = [...Array.from({ length: 60 }, (_, i) => i + 1), 99];

/** Avatar number `id` (1 and up; 99 is the customer-service agent): a round portrait. */
export function avatar(id: number): string {
  // The slash in the name puts the portraits in a "head" folder: avatar 7 gives the path
  // textures/lobby/head/s7. The tag can be empty because the file holds a single avatar and so no
  // gradient ids can clash.
  return pic(`head/s${id}`, () => {
    const { body, defs } = avatarParts(id, '');
    return doc(120, 120, body, defs);
  });
}

/**
 * Several avatars in one picture, for a chooser that shows them side by side: avatar i
 * of `ids` is drawn `size` wide around the centre (x, y) given by `at(i)` (picture
 * coordinates, y down).
 */
export function avatarSheet(name: string, w: number, h: number, ids: readonly number[], at: (i: number) => { x: number; y: number }, size: number): string {
  // Only the name identifies the sheet, not the ids, the size or the positions, so each different
  // sheet needs its own name. The callback at runs only when the sheet is really drawn.
  return pic(`head/${name}`, () => {
    let body = '';
    let defs = '';
    ids.forEach((id, i) => {
      // All avatars share one document, so their gradient ids must differ. The tag is the position
      // in the list, not the avatar's id, which keeps them unique even if an id occurs twice:
      // avS0, avS1 and so on.
      const p = avatarParts(id, String(i));
      const { x, y } = at(i);
      // Turns the centre into the top left corner an svg element needs: size 60 around (100, 80)
      // gives x 70 and y 50. The view box then scales the 120-unit drawing by a half.
      body += `<svg x="${n(x - size / 2)}" y="${n(y - size / 2)}" width="${size}" height="${size}" viewBox="0 0 120 120">${p.body}</svg>`;
      defs += p.defs;
    });
    return doc(w, h, body, defs);
  });
}

/** The gold square that marks the chosen avatar. */
export function selectionBox(): string {
  // Has no fill, so what it marks stays visible. Being scalable, it also fits boxes that are not
  // square, such as the 150 × 112 language buttons, where the 2.8-unit margin at top and bottom
  // just holds the outer half of the 5-unit line.
  return pic('select_box', () => scalable(`<rect x="2.5%" y="2.5%" width="95%" height="95%" rx="14" fill="none" stroke="#ffe08a" stroke-width="5"/>`));
}

// ---- lobby pieces -------------------------------------------------------------------

/** The jackpot plate: a gold-rimmed dark plate with a crown and the word JACKPOT. */
export function jackpotPlate(): string {
  // The crown at the left, x 22 to 66, is filled with the same gradient as the rim, so a change to
  // jpG recolours both. The plate's radius of 33 is half its height, which makes the ends full
  // half circles.
  return pic('jackpot_plate', () =>
    doc(
      360,
      72,
      `<rect x="3" y="3" width="354" height="66" rx="33" fill="url(#jpA)" stroke="url(#jpG)" stroke-width="4"/>` +
        `<rect x="14" y="9" width="332" height="18" rx="9" fill="#ffffff" opacity="0.08"/>` +
        `<path d="M22 50 L25 26 L36 36 L44 20 L52 36 L63 26 L66 50 Z" fill="url(#jpG)"/>`,
      vgrad('jpA', ['#5a1f8a', '#2b0d4a']) + vgrad('jpG', GOLD),
    ),
  );
}

/** The big-prize banner's strip: a translucent band across the screen, gold edges. */
export function bannerStrip(): string {
  // The gradient is written out by hand because its stops need their own opacity as well as
  // colour: the band fades in over the first 12% of the width and out over the last 12%. On a
  // strip 100 high the band covers y 8 to 92, and the gold lines, always 2 thick, lie at 8 and 90
  // along its two edges.
  return pic('banner_strip', () =>
    scalable(
      `<rect x="0" y="8%" width="100%" height="84%" fill="url(#bg)"/><rect x="0" y="8%" width="100%" height="2" fill="#f6c94c" fill-opacity="0.8"/><rect x="0" y="90%" width="100%" height="2" fill="#f6c94c" fill-opacity="0.8"/>`,
      `<linearGradient id="bg" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#2a0f4f" stop-opacity="0"/><stop offset="0.12" stop-color="#16072e" stop-opacity="0.9"/><stop offset="0.88" stop-color="#16072e" stop-opacity="0.9"/><stop offset="1" stop-color="#2a0f4f" stop-opacity="0"/></linearGradient>`,
    ),
  );
}

/**
 * Background of the running message line, with a loudspeaker on a gold disc at its left end.
 */
export function marqueeStrip(): string {
  // The disc reaches to x 37, so text laid on the strip has to start to the right of that to keep
  // clear of it.
  return pic('marquee', () =>
    doc(
      780,
      40,
      `<rect x="1" y="1" width="778" height="38" rx="19" fill="#0b0518" fill-opacity="0.72" stroke="#c99a3a" stroke-opacity="0.7" stroke-width="2"/>` +
        `<circle cx="22" cy="20" r="15" fill="url(#mqA)"/>` +
        `<path d="M14 16 H19 L26 10 V30 L19 24 H14 Z" fill="#3a1d75"/>` +
        `<path d="M29 15 Q32 20 29 25" fill="none" stroke="#3a1d75" stroke-width="2.5" stroke-linecap="round"/>`,
      vgrad('mqA', GOLD),
    ),
  );
}

/** The player's card in the lower left corner. */
export function playerCard(): string {
  // The left side is straight, to sit flush against the screen's edge, and the right end is
  // rounded. The rim's path is left open there, so no gold line is drawn down the left side, and
  // it runs 2 units inside the fill to avoid being cut off.
  return pic('player_card', () =>
    doc(
      310,
      84,
      `<path d="M0 0 H270 Q310 0 310 42 Q310 84 270 84 H0 Z" fill="url(#pcA)"/>` +
        `<path d="M0 2 H270 Q308 2 308 42 Q308 82 270 82 H0" fill="none" stroke="#c99a3a" stroke-width="2.5"/>`,
      hgrad('pcA', ['#2a1358', '#3d1f7a', '#2a1358']),
    ),
  );
}

/** The vertical panel behind the class toggles. */
export function classBar(w: number, h: number): string {
  // Width and height belong to the name because each size is a drawing of its own: path data
  // cannot hold percentages, and only the right corners are rounded, which a rect cannot do.
  // classBar(200, 500) stores "classbar_200x500" and starts its upper corner at x 178.
  return pic(`classbar_${w}x${h}`, () =>
    doc(
      w,
      h,
      `<path d="M0 0 H${w - 22} Q${w} 0 ${w} 22 V${h - 22} Q${w} ${h} ${w - 22} ${h} H0 Z" fill="#150a30" fill-opacity="0.82"/>` +
        `<path d="M0 1.5 H${w - 22} Q${w - 1.5} 1.5 ${w - 1.5} 22 V${h - 22} Q${w - 1.5} ${h - 1.5} ${w - 22} ${h - 1.5} H0" fill="none" stroke="#c99a3a" stroke-width="3"/>`,
    ),
  );
}

/** The shelf behind the table-game buttons. */
export function shelf(): string {
  // The radius of 60 is limited by SVG to half the rectangle's height, so a shelf lower than about
  // 124 units gets fully rounded ends, while a taller one keeps a straight piece between its
  // corners.
  return pic('shelf', () =>
    scalable(
      `<rect x="0.2%" y="1.5%" width="99.6%" height="97%" rx="60" fill="#120826" fill-opacity="0.7" stroke="#7c5cc4" stroke-opacity="0.7" stroke-width="2"/>`,
    ),
  );
}

/** A big round game badge of the table-game shelf. */
const GAME_SYMBOLS: Record<string, string> = {
  land:
    `<rect x="26" y="30" width="30" height="42" rx="4" fill="#ffffff" transform="rotate(-14 41 51)"/>` +
    `<rect x="44" y="28" width="30" height="42" rx="4" fill="#ffffff" transform="rotate(12 59 49)"/>` +
    `<text x="61" y="58" font-family="Georgia" font-size="22" font-weight="bold" fill="#c8201a" text-anchor="middle" transform="rotate(12 59 49)">A</text>`,
  hongbao:
    `<rect x="30" y="22" width="40" height="56" rx="6" fill="#e0241a" stroke="#ffe08a" stroke-width="3"/>` +
    `<path d="M30 34 Q50 48 70 34" fill="none" stroke="#ffe08a" stroke-width="3"/>` +
    `<circle cx="50" cy="44" r="8" fill="#ffe08a"/>`,
  run:
    `<path d="M50 24 Q70 44 66 56 Q62 66 52 60 L56 74 H44 L48 60 Q38 66 34 56 Q30 44 50 24 Z" fill="#ffffff"/>` +
    `<path d="M18 40 H30 M14 50 H28 M18 60 H30" stroke="#ffe08a" stroke-width="4" stroke-linecap="round"/>`,
  holdem:
    `<circle cx="50" cy="50" r="24" fill="#e8473a" stroke="#ffffff" stroke-width="4" stroke-dasharray="8 6"/>` +
    `<circle cx="50" cy="50" r="14" fill="#ffffff"/>` +
    `<text x="50" y="56" font-family="Arial" font-size="15" font-weight="bold" fill="#e8473a" text-anchor="middle">$</text>`,
  flower:
    `<rect x="22" y="32" width="24" height="36" rx="3" fill="#ffffff" transform="rotate(-16 34 50)"/>` +
    `<rect x="38" y="28" width="24" height="36" rx="3" fill="#ffffff"/>` +
    `<rect x="54" y="32" width="24" height="36" rx="3" fill="#ffffff" transform="rotate(16 66 50)"/>` +
    `<polygon points="${starPoints(50, 46, 8, 3.5)}" fill="#e0459a"/>`,
  fish: `<path d="M22 50 Q40 26 62 40 L80 28 V72 L62 60 Q40 74 22 50 Z" fill="#ffffff"/>` + `<circle cx="36" cy="46" r="3.5" fill="#163f8a"/>`,
  fishhaiwang2:
    `<path d="M18 56 Q34 36 60 42 L66 26 L72 46 Q82 50 84 56 Q70 70 44 66 L36 76 L34 64 Q24 62 18 56 Z" fill="#ffffff"/>` +
    `<circle cx="30" cy="54" r="3" fill="#0b5f58"/>` +
    `<path d="M42 58 L46 54 L50 58 L54 54 L58 58" fill="none" stroke="#0b5f58" stroke-width="2"/>`,
};

/**
 * The larger relative of icon, built the same way, but with its symbols taken from GAME_SYMBOLS
 * and a fixed size of 96.
 */
export function gameBadge(symbol: keyof typeof GAME_SYMBOLS, disc: keyof typeof ICON_DISCS): string {
  // The factor 0.96 brings the 100-unit layout to the 96-unit picture. The shadow circle, 3 units
  // lower and of radius 46, ends at 99 in the layout, which is 95 in the picture and still inside.
  return pic(`game_${symbol}`, () =>
    doc(
      96,
      96,
      `<g transform="scale(0.96)">` +
        `<circle cx="50" cy="53" r="46" fill="#000000" opacity="0.4"/>` +
        `<circle cx="50" cy="50" r="46" fill="url(#gbA)" stroke="url(#gbG)" stroke-width="5"/>` +
        `<ellipse cx="50" cy="26" rx="32" ry="14" fill="#ffffff" opacity="0.2"/>` +
        GAME_SYMBOLS[symbol] +
        `</g>`,
      vgrad('gbA', ICON_DISCS[disc]!) + vgrad('gbG', GOLD),
    ),
  );
}

/** A room card of a table game's room panel. */
export function roomCard(disc: keyof typeof ICON_DISCS): string {
  // The shadow has the card's height but sits 5 units lower and ends at y 166, inside the 170
  // picture. The pale band across y 12 to 52 lightens the card's upper part.
  return pic(`room_${disc}`, () =>
    doc(
      230,
      170,
      `<rect x="4" y="8" width="222" height="158" rx="20" fill="#000000" opacity="0.35"/>` +
        `<rect x="3" y="3" width="224" height="158" rx="20" fill="url(#rcA)" stroke="url(#rcG)" stroke-width="4"/>` +
        `<rect x="14" y="12" width="202" height="40" rx="12" fill="#ffffff" opacity="0.14"/>`,
      vgrad('rcA', ICON_DISCS[disc]!) + vgrad('rcG', GOLD),
    ),
  );
}

/** A row of a list (mail, rank, service agents). */
export function listRow(): string {
  // Scalable, so rows of any length or height share this one file and keep the same corners and
  // rim.
  return pic('row', () =>
    scalable(`<rect x="0.3%" y="2%" width="99.4%" height="96%" rx="12" fill="#2b1760" fill-opacity="0.9" stroke="#7c5cc4" stroke-width="2"/>`),
  );
}

/** A progress bar's track and fill. */
export function barTrack(): string {
  // The track leaves 4% free above and below for its rim; barFill has no rim and covers its box
  // completely.
  return pic('bar_track', () => scalable(`<rect x="0.2%" y="4%" width="99.6%" height="92%" rx="14" fill="#0d0620" stroke="#8a6cd6" stroke-width="2"/>`));
}

/**
 * The colours run from top to bottom, so the bar looks the same along its length however wide it
 * is drawn.
 */
export function barFill(): string {
  return pic('bar_fill', () =>
    scalable(
      `<rect width="100%" height="100%" rx="10" fill="url(#bfA)"/><rect x="3%" y="12%" width="94%" height="28%" rx="3" fill="#ffffff" opacity="0.4"/>`,
      vgrad('bfA', ['#fff0a8', '#f4b628', '#c47d0e']),
    ),
  );
}

/**
 * The knob with its rim has a radius of 17.5 in a 40-unit box, so a free margin of 2.5 surrounds
 * it; allow for it when lining the knob up with a track.
 */
export function sliderKnob(): string {
  return pic('slider_knob', () => doc(40, 40, `<circle cx="20" cy="20" r="16" fill="url(#skA)" stroke="#fff3c4" stroke-width="3"/>`, vgrad('skA', GOLD)));
}

/** The lucky wheel: twenty 18° sectors in alternating colours. */
export function wheel(): string {
  // Angles are in SVG terms: 0° points right, y grows downwards and larger angles go clockwise, so
  // -90° is the top.
  return pic('wheel', () => {
    const parts: string[] = [];
    // Five colours over twenty sectors come out even, four of each, so the last sector (blue) and
    // the first (red) differ where the circle closes.
    const colours = ['#e8473a', '#f6c94c', '#6a36c8', '#25a651', '#2f7fd8'];
    for (let i = 0; i < 20; i++) {
      // The extra 9° in -99 is half a sector: sector 0 runs from -99° to -81° and is therefore
      // centred on the top, not starting there. Sector 5 is centred on the right. Anything placed
      // on the wheel has to use the same offset.
      const a0 = ((i * 18 - 99) * Math.PI) / 180;
      const a1 = (((i + 1) * 18 - 99) * Math.PI) / 180;
      const p0 = `${n(200 + 180 * Math.cos(a0))} ${n(200 + 180 * Math.sin(a0))}`;
      const p1 = `${n(200 + 180 * Math.cos(a1))} ${n(200 + 180 * Math.sin(a1))}`;
      // From the centre to the first rim point, along an arc of radius 180, and back. The arc
      // flags 0 and 1 choose the short way round, clockwise on the screen.
      parts.push(`<path d="M200 200 L${p0} A180 180 0 0 1 ${p1} Z" fill="${colours[i % colours.length]}" stroke="#fff3c4" stroke-width="2"/>`);
    }
    const bulbs: string[] = [];
    for (let i = 0; i < 20; i++) {
      // Without the half-sector offset, so each bulb stands at the middle of its sector. Radius
      // 191 puts it on the gold ring between the sectors' rim at 180 and the disc's edge at 198.
      const a = ((i * 18 - 90) * Math.PI) / 180;
      bulbs.push(`<circle cx="${n(200 + 191 * Math.cos(a))}" cy="${n(200 + 191 * Math.sin(a))}" r="4.5" fill="#fffbe6"/>`);
    }
    // The gold disc lies at the bottom and shows as the outer ring; the hub comes last and hides
    // the point where all twenty sector tips meet.
    return doc(
      400,
      400,
      `<circle cx="200" cy="200" r="198" fill="url(#whG)"/>` +
        parts.join('') +
        bulbs.join('') +
        `<circle cx="200" cy="200" r="40" fill="url(#whG)" stroke="#7a4a06" stroke-width="3"/>`,
      vgrad('whG', GOLD),
    );
  });
}

/**
 * Its tip is at the lower end, (30, 76), so it points down and belongs above whatever it marks.
 */
export function wheelPointer(): string {
  return pic('wheel_pointer', () =>
    doc(
      60,
      80,
      `<path d="M30 76 L6 20 Q6 4 30 4 Q54 4 54 20 Z" fill="url(#wpA)" stroke="#7a4a06" stroke-width="3"/><circle cx="30" cy="22" r="8" fill="#fffbe6"/>`,
      vgrad('wpA', ['#ff8a7a', '#c8201a']),
    ),
  );
}

/**
 * Open and closed are two files of the same size, and the chest's body is identical in both, so
 * exchanging them seems to move only the lid.
 */
export function chest(open: boolean): string {
  // The lid goes first because the body has to cover its lower edge. In the open chest the glow
  // lies behind the lid, and the two coins are added last, so they rest over the body's upper
  // edge.
  return pic(open ? 'chest_open' : 'chest_closed', () =>
    doc(
      120,
      110,
      (open
        ? `<ellipse cx="60" cy="40" rx="44" ry="26" fill="url(#chGlow)"/><path d="M18 44 L28 14 H92 L102 44 Z" fill="#8a4a14" stroke="#ffe08a" stroke-width="3"/>`
        : `<path d="M16 50 Q16 18 60 18 Q104 18 104 50 Z" fill="#a3581a" stroke="#ffe08a" stroke-width="3"/>`) +
        `<rect x="14" y="48" width="92" height="54" rx="6" fill="#b8651e" stroke="#ffe08a" stroke-width="3"/>` +
        `<rect x="52" y="44" width="16" height="24" rx="3" fill="#ffe08a"/>` +
        `<path d="M14 70 H106" stroke="#7a3a0a" stroke-width="3"/>` +
        (open ? `<circle cx="46" cy="44" r="9" fill="#f6c94c"/><circle cx="68" cy="40" r="9" fill="#f6c94c"/>` : ''),
      rgrad('chGlow', [
        [0, '#fff0b3', 0.9],
        [1, '#fff0b3', 0],
      ]),
    ),
  );
}

/** A pile of coins (award picture of the message box). */
export function coinPile(): string {
  // Coins are listed from the bottom row up. Later ones are painted over earlier ones, which makes
  // the upper coins rest on the lower; another order would break the pile.
  return pic('award_coins', () => {
    const coins = [
      [34, 78],
      [60, 82],
      [86, 78],
      [46, 62],
      [74, 62],
      [60, 46],
    ];
    // Every coin is two ellipses: a brown one 4 units lower for the thickness, then the gold face.
    // Joining with an empty string matters, as a plain array in the template would put commas
    // between the coins.
    const body = coins
      .map(
        ([x, y]) =>
          `<ellipse cx="${x}" cy="${y! + 4}" rx="20" ry="9" fill="#7a4a06"/><ellipse cx="${x}" cy="${y}" rx="20" ry="9" fill="url(#apA)" stroke="#fff2b8" stroke-width="2"/>`,
      )
      .join('');
    return doc(
      120,
      110,
      `<circle cx="60" cy="60" r="52" fill="url(#apGl)"/>` + body,
      vgrad('apA', GOLD) +
        rgrad('apGl', [
          [0, '#fff0b3', 0.6],
          [1, '#fff0b3', 0],
        ]),
    );
  });
}

/**
 * Companion of coinPile at the same 120 × 110 size with the same round glow behind, so either
 * picture fits the same node.
 */
export function diamondPile(): string {
  return pic('award_diamonds', () => {
    // The stone is drawn around its own origin, then scaled by s and moved to (x, y), so x and y
    // give its place whatever its size. Its outline is 40 wide before scaling.
    const gem = (x: number, y: number, s: number): string =>
      `<g transform="translate(${x} ${y}) scale(${s})"><polygon points="-20,-8 -10,-20 10,-20 20,-8 0,22" fill="url(#adA)" stroke="#e0fbff" stroke-width="2"/><polygon points="-20,-8 20,-8 0,22" fill="#1aa3c9" opacity="0.5"/></g>`;
    // The middle stone is 1.3 times as large and comes last, so it overlaps the two behind it: it
    // spans x 34 to 86, while they reach from 18 to 58 and from 62 to 102.
    return doc(
      120,
      110,
      `<circle cx="60" cy="60" r="52" fill="url(#adGl)"/>` + gem(38, 70, 1) + gem(82, 70, 1) + gem(60, 48, 1.3),
      vgrad('adA', ['#b8f4ff', '#42c8ef', '#1479a8']) +
        rgrad('adGl', [
          [0, '#c8f6ff', 0.6],
          [1, '#c8f6ff', 0],
        ]),
    );
  });
}

/** A small red bubble (new-item or low-balance hint). */
export function hintBubble(): string {
  // The exclamation mark is part of the picture, so the bubble needs no label of its own. Circle
  // and rim together reach 15.5 units from the centre of a 34-unit box.
  return pic('hint_bubble', () =>
    doc(
      34,
      34,
      `<circle cx="17" cy="17" r="14" fill="#e8241a" stroke="#ffffff" stroke-width="3"/><text x="17" y="23" font-family="Arial" font-size="18" font-weight="bold" fill="#ffffff" text-anchor="middle">!</text>`,
    ),
  );
}

/** The hall's name as a logo. */
export function logo(): string {
  // The gem and both lines of text are centred on x 220, half the width, so a wider picture means
  // moving all three. The letters are real text: their width depends on the font found where the
  // SVG is rendered, and a much longer name could run past the 440 units.
  return pic('logo', () =>
    doc(
      440,
      156,
      `<g transform="translate(220 46)"><path d="M-34 -8 L0 -42 L34 -8 L0 38 Z" fill="url(#lgG)"/><path d="M-34 -8 H34 L0 38 Z" fill="#b5700f" opacity="0.55"/></g>` +
        `<text x="220" y="122" font-family="Georgia, 'Times New Roman', serif" font-size="56" font-weight="bold" fill="url(#lgG)" text-anchor="middle" letter-spacing="5" stroke="#3a1d05" stroke-width="1.5">${esc('BRENVIK')}</text>` +
        `<text x="220" y="150" font-family="Arial, sans-serif" font-size="25" fill="#e8d8ff" text-anchor="middle" letter-spacing="10">GAME HALL</text>`,
      vgrad('lgG', GOLD),
    ),
  );
}

/** A hostess of the login screen; `variant` changes dress and hair. */
export function loginCharacter(variant: number): string {
  // The variant is part of the name, so each number gives a separate file.
  return pic(`character${variant}`, () => {
    // Only variant 1 is told apart, with a red dress and dark hair; any other number gives the
    // blue dress and fair hair, so 2 and 3 would produce equal drawings under two names.
    const dress = variant === 1 ? ['#e8473a', '#8f1a12'] : ['#42c8ef', '#1a55a8'];
    const hair = variant === 1 ? '#2b1b12' : '#d9a441';
    // Order is depth here: the hair behind the head precedes dress and face, and the hair over the
    // forehead follows the face. The card and its letter turn by the same 14° around (226, 310),
    // the card's centre; moving the card means changing that point in both.
    return doc(
      320,
      480,
      `<ellipse cx="160" cy="466" rx="120" ry="14" fill="#000000" opacity="0.35"/>` +
        `<circle cx="160" cy="200" r="150" fill="url(#chHalo)"/>` +
        // hair behind
        `<path d="M102 130 Q96 250 120 262 H200 Q224 250 218 130 Q214 70 160 70 Q106 70 102 130 Z" fill="${hair}"/>` +
        // dress
        `<path d="M118 236 Q160 220 202 236 L236 460 H84 Z" fill="url(#chDress)"/>` +
        `<path d="M118 236 Q160 260 202 236" fill="none" stroke="#ffe08a" stroke-width="4"/>` +
        // arms
        `<path d="M120 244 Q92 300 100 350" fill="none" stroke="#f7d6b8" stroke-width="16" stroke-linecap="round"/>` +
        `<path d="M200 244 Q236 282 222 318" fill="none" stroke="#f7d6b8" stroke-width="16" stroke-linecap="round"/>` +
        // a card in the raised hand
        `<rect x="206" y="282" width="40" height="56" rx="5" fill="#ffffff" stroke="#c9861a" stroke-width="2" transform="rotate(14 226 310)"/>` +
        `<text x="226" y="318" font-family="Georgia" font-size="24" font-weight="bold" fill="#c8201a" text-anchor="middle" transform="rotate(14 226 310)">A</text>` +
        // neck and face
        `<rect x="148" y="196" width="24" height="34" fill="#f7d6b8"/>` +
        `<ellipse cx="160" cy="156" rx="46" ry="52" fill="#f7d6b8"/>` +
        `<path d="M112 150 Q110 92 160 90 Q212 92 208 150 Q196 112 160 116 Q126 112 112 150" fill="${hair}"/>` +
        `<ellipse cx="143" cy="160" rx="6" ry="8" fill="#2b1b12"/><ellipse cx="177" cy="160" rx="6" ry="8" fill="#2b1b12"/>` +
        `<circle cx="145" cy="157" r="2" fill="#ffffff"/><circle cx="179" cy="157" r="2" fill="#ffffff"/>` +
        `<circle cx="132" cy="176" r="7" fill="#ff8a8a" opacity="0.35"/><circle cx="188" cy="176" r="7" fill="#ff8a8a" opacity="0.35"/>` +
        `<path d="M148 182 Q160 194 172 182" fill="none" stroke="#c8201a" stroke-width="4" stroke-linecap="round"/>` +
        // a small crown
        `<path d="M136 96 L140 72 L152 86 L160 66 L168 86 L180 72 L184 96 Z" fill="url(#chGold)" stroke="#7a4a06" stroke-width="2"/>`,
      rgrad('chHalo', [
        [0, '#b27cff', 0.45],
        [1, '#b27cff', 0],
      ]) +
        vgrad('chDress', dress) +
        vgrad('chGold', GOLD),
    );
  });
}

/** A speech-bubble frame of the chat. */
export function chatBubble(own: boolean): string {
  // Both bubbles have the same outline and differ only in colour: blue for own messages, purple
  // for the agent's. Scalable keeps the corners round whatever the length of the text.
  return pic(own ? 'chat_own' : 'chat_agent', () =>
    // stretched to the text it holds
    scalable(
      `<rect x="0.5%" y="2%" width="99%" height="96%" rx="14" fill="${own ? '#2f7fd8' : '#3d1f7a'}" stroke="#ffffff" stroke-opacity="0.4" stroke-width="2"/>`,
    ),
  );
}
