/*
 * Draws a listing's pictures as SVG text, from rectangles, circles and paths. For a photo, one
 * `Random` seeded from listing and photo number is handed to the painter of its scene, which takes
 * its numbers from it in turn. The order of those draws is therefore part of the picture: adding,
 * removing or moving one changes what follows. Painters return fragments in painting order, later
 * ones covering earlier ones, and `svg` wraps them in a document.
 */
import type { InmoType } from './listing-texts';
import { Random } from './random';

// Photos are 4:3 drawings, the same for the same listing and photo number.
const width = 800;
/**
 * The painters also hold literal coordinates for this canvas (600, 740, 800), so changing the size
 * means changing them too.
 */
const height = 600;

type Scene = 'facade' | 'room' | 'warehouse' | 'land' | 'garage';

/**
 * `first` serves photo 0 and `other` the later ones. Where both are the same scene, photos differ
 * only by the numbers drawn.
 */
const scenes: Record<InmoType, { first: Scene; other: Scene }> = {
  1: { first: 'facade', other: 'room' },
  2: { first: 'facade', other: 'room' },
  3: { first: 'facade', other: 'room' },
  4: { first: 'warehouse', other: 'warehouse' },
  5: { first: 'land', other: 'land' },
  6: { first: 'garage', other: 'garage' },
};

/**
 * Only the hue wraps, so callers may add offsets freely: 300 + 180 gives 120. Saturation and
 * lightness must already be percentages.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360}, ${Math.round(saturation)}%, ${Math.round(lightness)}%)`;
}

/**
 * `extra` follows the fill attribute directly, so it must bring its own leading space.
 */
function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${Math.round(x)}" y="${Math.round(y)}" width="${Math.round(w)}" height="${Math.round(h)}" fill="${fill}"${extra}/>`;
}

/**
 * Defines the gradient that its own rectangle refers to by id. It covers the full width down to
 * `horizon`, so it has to be painted before the rest of the scene.
 */
function sky(random: Random, horizon: number): string {
  const hue = random.between(195, 215);
  return [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 62)}"/><stop offset="1" stop-color="${hsl(hue, 60, 88)}"/></linearGradient></defs>`,
    rect(0, 0, width, horizon, 'url(#sky)'),
    `<ellipse cx="${random.int(120, 680)}" cy="${random.int(60, 140)}" rx="${random.int(60, 110)}" ry="22" fill="#fff" opacity="0.8"/>`,
  ].join('');
}

function facade(random: Random, hue: number): string {
  const floors = random.int(2, 6);
  const columns = random.int(3, 6);
  const left = random.int(90, 180);
  const right = width - random.int(90, 180);
  const ground = 520;
  // Caps the building at 440 high: 4 floors take 95 each and the top is at 140; 5 floors take 88
  // and the top is at 80.
  const floorHeight = Math.min(95, 440 / floors);
  const top = ground - floors * floorHeight;
  const wall = hsl(hue, random.between(25, 55), random.between(62, 80));
  const frame = hsl(hue + 180, 15, 95);
  const parts = [sky(random, ground), rect(0, ground, width, height - ground, '#b9b4aa')];
  parts.push(rect(left, top, right - left, ground - top, wall));
  parts.push(rect(left - 10, top - 14, right - left + 20, 14, hsl(hue, 20, 40)));
  const cell = (right - left) / columns;
  for (let floor = 0; floor < floors; floor++) {
    for (let column = 0; column < columns; column++) {
      const x = left + column * cell + cell * 0.22;
      const y = top + floor * floorHeight + floorHeight * 0.2;
      // Floor 0 is the top one, so the door is in the last row; of 4 columns it takes index 2,
      // just right of the middle. Its height, 0.8 after a 0.2 gap, reaches the ground.
      const isDoor = floor === floors - 1 && column === Math.floor(columns / 2);
      if (isDoor) {
        parts.push(rect(x, y, cell * 0.56, floorHeight * 0.8, hsl(hue + 30, 35, 30)));
        continue;
      }
      parts.push(rect(x - 4, y - 4, cell * 0.56 + 8, floorHeight * 0.55 + 8, frame));
      parts.push(rect(x, y, cell * 0.56, floorHeight * 0.55, hsl(205, 45, random.between(45, 70))));
      // The floor test comes first, so the ground floor uses up no draw; swapping the two would
      // change the rest of the picture.
      if (floor < floors - 1 && random.chance(0.35)) {
        parts.push(rect(x - 8, y + floorHeight * 0.55, cell * 0.56 + 16, 6, hsl(hue, 10, 25)));
      }
    }
  }
  const tree = random.int(20, 60);
  parts.push(rect(tree + 14, 430, 12, 90, '#6b4a2f'));
  parts.push(`<circle cx="${tree + 20}" cy="420" r="42" fill="${hsl(110, 40, 38)}"/>`);
  return parts.join('');
}

function room(random: Random, hue: number): string {
  const floorTop = 410;
  const wall = hsl(hue, random.between(15, 40), random.between(78, 90));
  const floor = hsl(30, random.between(30, 50), random.between(45, 60));
  const windowX = random.int(80, 420);
  // The floor narrows from 800 wide in front to 620 at the back, and the two faint triangles shade
  // the corners it leaves, as side walls.
  const parts = [
    rect(0, 0, width, height, wall),
    `<polygon points="0,${floorTop} 90,${floorTop} 0,${height}" fill="#00000014"/>`,
    `<polygon points="${width},${floorTop} ${width - 90},${floorTop} ${width},${height}" fill="#00000014"/>`,
    `<polygon points="0,${height} ${width},${height} ${width - 90},${floorTop} 90,${floorTop}" fill="${floor}"/>`,
    rect(windowX - 8, 82, 236, 206, '#fafafa'),
    rect(windowX, 90, 220, 190, hsl(205, 60, 75)),
    rect(windowX + 108, 90, 4, 190, '#fafafa'),
  ];
  const sofa = hsl(hue + 150, random.between(30, 60), random.between(35, 55));
  const sofaX = random.int(330, 470);
  // Back and seat overlap by 10 in the same colour, so they read as one piece.
  parts.push(rect(sofaX, 330, 260, 60, sofa, ' rx="14"'));
  parts.push(rect(sofaX - 20, 380, 300, 70, sofa, ' rx="16"'));
  parts.push(rect(sofaX + 40, 450, 220, 10, hsl(hue, 10, 25)));
  parts.push(rect(140, 470, 160, 14, hsl(30, 40, 30)));
  parts.push(rect(150, 484, 12, 50, hsl(30, 40, 25)));
  parts.push(rect(278, 484, 12, 50, hsl(30, 40, 25)));
  // The lamp comes after the sofa because a sofa far to the right reaches behind its post.
  parts.push(rect(680, 150, 6, 260, '#444'));
  parts.push(`<polygon points="655,150 711,150 698,110 668,110" fill="${hsl(hue + 60, 50, 70)}"/>`);
  return parts.join('');
}

function warehouse(random: Random, hue: number): string {
  const ground = 480;
  const parts = [sky(random, ground), rect(0, ground, width, height - ground, '#8f8f8a')];
  const wall = hsl(hue, random.between(5, 25), random.between(60, 78));
  parts.push(
    `<polygon points="60,${ground} 60,230 400,150 740,230 740,${ground}" fill="${wall}"/>`,
  );
  const doors = random.int(2, 4);
  // Doors are 120 wide, spread over 580: four of them start at 110, 255, 400 and 545, leaving gaps
  // of 25 and staying inside the walls.
  for (let door = 0; door < doors; door++) {
    const x = 110 + door * (580 / doors);
    parts.push(rect(x, 320, 120, 160, hsl(hue + 200, 15, 45)));
    for (let slat = 0; slat < 8; slat++) parts.push(rect(x, 330 + slat * 19, 120, 3, '#00000022'));
  }
  return parts.join('');
}

function land(random: Random, hue: number): string {
  const horizon = random.int(250, 330);
  // The remainder keeps the hue from 70 up to 120, whatever the listing's hue: 130 gives 100.
  const green = hsl(70 + (hue % 50), random.between(30, 50), random.between(40, 55));
  // The sky runs 40 below the horizon because the far hill's right half dips about 31 under it,
  // and a gap would show there otherwise.
  const parts = [
    sky(random, horizon + 40),
    `<circle cx="${random.int(500, 720)}" cy="90" r="45" fill="#ffe9a0"/>`,
    `<path d="M0 ${horizon} Q 200 ${horizon - 70} 400 ${horizon} T 800 ${horizon - 20} V 600 H 0 Z" fill="${hsl(100, 25, 50)}"/>`,
    `<path d="M0 ${horizon + 60} Q 300 ${horizon + 10} 800 ${horizon + 70} V 600 H 0 Z" fill="${green}"/>`,
  ];
  // The last post starts at 760 and ends at 768, where the rail also ends.
  for (let post = 0; post < 9; post++) {
    parts.push(rect(40 + post * 90, 470, 8, 70, '#7a5a3a'));
  }
  parts.push(rect(40, 490, 728, 4, '#7a5a3a'));
  return parts.join('');
}

function garage(random: Random, hue: number): string {
  const parts = [
    rect(0, 0, width, 300, hsl(hue, 5, random.between(45, 60))),
    rect(0, 300, width, 300, hsl(hue, 5, 32)),
    rect(0, 60, width, 14, '#f2c200'),
  ];
  for (let line = 0; line < 5; line++) {
    parts.push(
      `<polygon points="${40 + line * 190},600 ${60 + line * 190},600 ${250 + line * 75},300 ${256 + line * 75},300" fill="#e6e6e6"/>`,
    );
  }
  const car = hsl(hue + random.int(0, 359), random.between(40, 70), random.between(35, 55));
  // Body, cabin, glass, then wheels: each covers part of what came before, and the wheels are
  // centred on the body's lower edge.
  parts.push(rect(250, 380, 300, 90, car, ' rx="30"'));
  parts.push(`<path d="M300 380 L340 320 H460 L500 380 Z" fill="${car}"/>`);
  parts.push(`<path d="M318 378 L348 330 H452 L482 378 Z" fill="${hsl(205, 30, 70)}"/>`);
  parts.push(
    `<circle cx="320" cy="470" r="32" fill="#222"/><circle cx="480" cy="470" r="32" fill="#222"/>`,
  );
  return parts.join('');
}

/**
 * Keyed by `Scene`, so a new scene does not compile until it has a painter.
 */
const painters: Record<Scene, (random: Random, hue: number) => string> = {
  facade,
  room,
  warehouse,
  land,
  garage,
};

/**
 * Inserts both texts unchanged: `content` must be finished SVG and `label` must fit inside a
 * quoted attribute.
 */
function svg(content: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${label}">${content}</svg>`;
}

/** Photo number `n` of a listing: a façade or a room, in colours that follow from id and n. */
export function drawPhoto(id: number, n: number, inmoType: InmoType): string {
  // Seeds stay distinct for photo numbers 0 to 15: listing 7, photo 2 gives 114, but photo 16
  // would give 128, the seed of listing 8's photo 0.
  const random = new Random(id * 16 + n);
  const scene = n === 0 ? scenes[inmoType].first : scenes[inmoType].other;
  // The hue is drawn before the painter runs, so it is the first number taken from the seed. The
  // label counts photos from one.
  return svg(painters[scene](random, random.between(0, 360)), `Foto ${n + 1} del inmueble ${id}`);
}

/** The picture shown for a listing without photos. */
export function drawPlaceholder(): string {
  // Uses no random numbers, so one result serves every listing.
  return svg(
    [
      rect(0, 0, width, height, '#eeeeee'),
      '<path d="M250 360 L400 240 L550 360 V470 H250 Z" fill="none" stroke="#bbbbbb" stroke-width="16" stroke-linejoin="round"/>',
      rect(370, 390, 60, 80, '#bbbbbb'),
      '<text x="400" y="540" font-family="sans-serif" font-size="34" fill="#999999" text-anchor="middle">Sin fotos</text>',
    ].join(''),
    'Sin fotos',
  );
}
