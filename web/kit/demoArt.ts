// The demo world's pictures, all drawn here: the tile sheet (ground, water,
// buildings, furniture, people and creatures, each figure in four frames),
// the letter and rune fonts, and the first-person corridor pieces of the
// dungeon (walls, doors, openings, rubble, ladders, chests, a fountain and a
// creature) laid out for the view's own coordinate tables.
import { C, Canvas, LETTERS, speck } from './canvas';
import type { Glyph, PictureSpec } from './pictures';

// ---- Map tiles -----------------------------------------------------------------

/** Map tile ids the demo draws (the rules give most of them their meaning). */
export const MAP = {
  deep: 1, sea: 2, shallow: 3, swamp: 4, grass: 5, scrub: 6, brush: 8, forest: 10, hills: 11, mountains: 12,
  town: 20, castle: 21, dungeon: 24, shrine: 25, road: 32, tree: 46, brick: 62, wood: 64, floor: 68, cobbles: 69, pier: 71, wall: 79,
  bookshelf: 92, chair: 144, tableWest: 148, table: 149, tableEast: 150, signpost: 160, well: 161, desk: 165, barrel: 166,
  bed: 171, bedFoot: 172, dresser: 173, brazier: 178, door: 184, lockedDoor: 185, fireplace: 188, ladderUp: 200, ladderDown: 201,
  fence: 202, fountain: 216, moongate: 220, signTavern: 240, signArmoury: 242, signHealer: 243, signStable: 244,
  signGuild: 245, signInn: 246, signApothecary: 247, signShipwright: 249,
} as const;

/** The map tiles the death scene raises beside the fallen party. */
export const DEATH_STONES = [94, 95] as const;

/** Object and figure tiles as the actor table keeps them (the sheet holds them at 256 and above). */
export const FIGURE = {
  chest: 1, gold: 2, potion: 3, scroll: 4, weapon: 5, shield: 6, key: 7, gem: 8, helm: 9, ring: 10, armour: 11,
  amulet: 12, torch: 13, openChest: 14, food: 15, horse: 16, rider: 18, carpet: 20, reveal: 22, moonstone: 25,
  sleeper: 26, carpetRolled: 27, avatar: 28, invisible: 29, falling: 30, corpse: 31, frigate: 32, skiff: 40, pirate: 44,
  mage: 64, bard: 68, fighter: 72, paladin: 76, townsman: 80, merchant: 84, jester: 88, minstrel: 92, tapster: 96,
  healer: 100, child: 104, beggar: 108, guard: 112, ghost: 116, elder: 120, lord: 124,
  squid: 132, serpent: 136, shark: 140, rat: 144, bat: 148, slime: 160, insects: 188, orc: 192, skeleton: 196, daemon: 216,
} as const;

const tile = (paint: (c: Canvas) => void, fill = 0): number[] => {
  const c = new Canvas(16, 16, fill);
  paint(c);
  return c.pixels();
};

/** Grass: green with light specks. */
function grassBase(c: Canvas, seed = 1): void {
  c.paint((x, y) => {
    const h = speck(x, y, seed);
    return h < 40 ? C.lgreen : C.green;
  });
}

/** Water: the deep sea dark with light crests, the sea a skiff may row with crests of the shallows, the shallows light. */
function water(c: Canvas, depth: 'deep' | 'sea' | 'shallow'): void {
  c.paint(() => (depth === 'shallow' ? C.lblue : C.blue));
  const crest = depth === 'deep' ? C.lblue : C.lcyan;
  for (let y = 2; y < 16; y += 5) {
    const o = (y * 7) % 11;
    c.line(o, y, o + 3, y, crest).set(o + 4, y - 1, crest);
  }
}

function treeAt(c: Canvas, x: number, y: number, r: number): void {
  c.rect(x - 1, y + r - 1, x, y + r + 2, C.brown);
  c.disc(x - 0.5, y, r, r, C.green).disc(x - 1.5, y - 1, r - 2, r - 2, C.lgreen);
}

function brickWall(c: Canvas): void {
  c.paint((x, y) => (y % 4 === 3 || (x + (y >> 2) * 4) % 8 === 0 ? C.dark : C.grey));
}

function floorBoards(c: Canvas): void {
  c.paint((x, y) => ((x + 1) % 4 === 0 ? C.black : (y + (x >> 2) * 5) % 9 === 0 ? C.black : C.brown));
}

/** Every map tile of the demo, row by row. */
function mapTiles(): Record<number, number[]> {
  const out: Record<number, number[]> = {};
  out[MAP.deep] = tile((c) => water(c, 'deep'));
  out[MAP.sea] = tile((c) => water(c, 'sea'));
  out[MAP.shallow] = tile((c) => water(c, 'shallow'));
  out[MAP.swamp] = tile((c) => c.paint((x, y) => (speck(x, y, 4) < 60 ? C.brown : speck(x, y, 5) < 90 ? C.green : C.dark)));
  out[MAP.grass] = tile((c) => grassBase(c));
  out[MAP.scrub] = tile((c) => {
    grassBase(c, 6);
    for (const [x, y] of [[3, 4], [10, 2], [7, 10], [13, 12], [2, 13]] as const) c.rect(x, y, x + 1, y, C.brown);
  });
  out[MAP.brush] = tile((c) => {
    grassBase(c, 8);
    for (const [x, y] of [[4, 4], [11, 6], [6, 11], [12, 13]] as const) c.disc(x, y, 2, 1.5, C.green).set(x, y - 1, C.lgreen);
  });
  out[MAP.forest] = tile((c) => {
    c.paint(() => C.green);
    treeAt(c, 4, 4, 3.5);
    treeAt(c, 12, 5, 3.5);
    treeAt(c, 8, 11, 3.5);
  });
  out[MAP.hills] = tile((c) => {
    grassBase(c, 11);
    c.disc(5, 11, 5, 4, C.brown).disc(5, 11, 4, 3, C.green).disc(12, 7, 4, 3, C.brown).disc(12, 7, 3, 2, C.green);
    c.line(2, 10, 5, 8, C.lgreen).line(10, 6, 12, 5, C.lgreen);
  });
  out[MAP.mountains] = tile((c) => {
    grassBase(c, 12);
    c.poly([[0, 15], [6, 2], [12, 15]], C.dark).poly([[5, 15], [11, 4], [16, 15]], C.grey);
    c.poly([[4.5, 5], [6, 2], [7.5, 5]], C.white).poly([[9.8, 7], [11, 4], [12.2, 7]], C.white);
  });
  out[MAP.town] = tile((c) => {
    grassBase(c, 20);
    for (const [x, y] of [[1, 7], [8, 4], [6, 10]] as const) {
      c.rect(x + 1, y + 2, x + 6, y + 5, C.grey).poly([[x, y + 2.5], [x + 3.5, y - 1], [x + 7, y + 2.5]], C.red);
      c.set(x + 3, y + 4, C.brown).set(x + 3, y + 5, C.brown).set(x + 5, y + 3, C.yellow);
    }
  });
  out[MAP.dungeon] = tile((c) => {
    grassBase(c, 24);
    c.disc(8, 10, 7, 6, C.dark).disc(8, 10, 6, 5, C.grey).disc(8, 12, 3.5, 4, C.black);
    c.rect(4, 15, 12, 15, C.grey);
  });
  out[MAP.shrine] = tile((c) => {
    grassBase(c, 25);
    c.rect(2, 13, 13, 15, C.grey).rect(3, 4, 5, 13, C.white).rect(10, 4, 12, 13, C.white).rect(2, 2, 13, 4, C.white);
    c.disc(7.5, 9, 1.5, 2, C.yellow).set(7, 6, C.yellow).set(8, 6, C.yellow);
  });
  out[MAP.road] = tile((c) => c.paint((x, y) => (speck(x, y, 32) < 50 ? C.grey : C.brown)));
  // The pier: planks laid east to west over the shallows, on posts.
  out[MAP.pier] = tile((c) => {
    water(c, 'shallow');
    c.paint((x, y) => (y < 3 || y > 12 ? null : x % 4 === 3 ? C.black : C.brown));
    for (const x of [1, 9]) c.rect(x, 13, x + 1, 14, C.dark);
  });
  out[MAP.tree] = tile((c) => {
    grassBase(c, 46);
    treeAt(c, 8, 6, 5.5);
  });
  out[MAP.brick] = tile((c) => c.paint((x, y) => (y % 4 === 3 || (x + (y >> 2) * 4) % 8 === 0 ? C.brown : C.red)));
  out[MAP.wood] = tile(floorBoards);
  out[MAP.floor] = tile((c) => c.paint((x, y) => ((x + (y >> 2) * 2) % 4 === 0 || y % 4 === 0 ? C.dark : speck(x, y, 68) < 40 ? C.brown : C.grey)));
  out[MAP.cobbles] = tile((c) => c.paint((x, y) => ((x % 5 === 0 || y % 5 === 0) && speck(x, y, 69) < 200 ? C.dark : C.grey)));
  out[MAP.castle] = tile((c) => {
    grassBase(c, 21);
    c.rect(2, 6, 13, 15, C.grey).rect(1, 3, 4, 15, C.grey).rect(11, 3, 14, 15, C.grey);
    for (const x of [1, 3, 11, 13]) c.set(x, 2, C.grey);
    c.rect(6, 10, 9, 15, C.black).set(2, 6, C.black).set(12, 6, C.black).line(12, 0, 12, 2, C.brown).rect(13, 0, 14, 1, C.red);
  });
  out[MAP.fence] = tile((c) => {
    grassBase(c, 202);
    c.line(0, 6, 15, 6, C.brown).line(0, 10, 15, 10, C.brown);
    for (const x of [1, 7, 13]) c.rect(x, 4, x + 1, 13, C.brown);
  });
  out[MAP.signpost] = tile((c) => {
    c.paint((x, y) => ((x % 5 === 0 || y % 5 === 0) && speck(x, y, 69) < 200 ? C.dark : C.grey));
    c.rect(7, 7, 8, 15, C.brown).rect(1, 1, 14, 8, C.brown).frame(1, 1, 14, 8, C.yellow).line(3, 3, 12, 3, C.black).line(3, 5, 10, 5, C.black);
  });
  out[MAP.brazier] = tile((c) => {
    floorBoards(c);
    c.rect(5, 9, 10, 14, C.dark).poly([[4, 9], [7.5, 2], [11, 9]], C.lred).poly([[6, 9], [7.5, 5], [9, 9]], C.yellow);
  });
  const shopSign = (mark: (c: Canvas) => void): number[] => tile((c) => {
    brickWall(c);
    c.line(2, 1, 13, 1, C.black).rect(3, 3, 12, 13, C.brown).frame(3, 3, 12, 13, C.yellow);
    mark(c);
  });
  out[MAP.signTavern] = shopSign((c) => c.rect(6, 6, 9, 11, C.white).rect(10, 7, 10, 9, C.white).rect(6, 6, 9, 6, C.yellow));
  out[MAP.signArmoury] = shopSign((c) => c.line(5, 11, 10, 5, C.white).line(6, 8, 8, 10, C.yellow));
  out[MAP.signHealer] = shopSign((c) => c.rect(7, 5, 8, 11, C.lred).rect(5, 7, 10, 8, C.lred));
  out[MAP.signStable] = shopSign((c) => c.disc(7.5, 8, 3, 3, C.grey).disc(7.5, 9, 1.5, 2, C.brown));
  out[MAP.signGuild] = shopSign((c) => c.disc(6, 7, 1.5, 1.5, C.yellow).line(7, 8, 10, 11, C.yellow).set(9, 11, C.yellow));
  out[MAP.signInn] = shopSign((c) => c.rect(5, 8, 10, 10, C.white).rect(5, 7, 6, 8, C.lred).line(5, 11, 10, 11, C.brown));
  out[MAP.signApothecary] = shopSign((c) => c.rect(7, 5, 8, 7, C.white).disc(7.5, 9.5, 2.5, 2.5, C.lgreen));
  out[MAP.signShipwright] = shopSign((c) => c.line(7, 5, 7, 11, C.grey).line(5, 7, 9, 7, C.grey).line(5, 10, 7, 11, C.grey).line(9, 10, 7, 11, C.grey));
  out[MAP.wall] = tile(brickWall);
  out[MAP.bookshelf] = tile((c) => {
    c.rect(0, 0, 15, 15, C.brown);
    for (const y of [1, 6, 11]) for (let x = 1; x < 15; x++) c.rect(x, y, x, y + 3, [C.red, C.blue, C.green, C.yellow, C.white][speck(x, y, 92) % 5]!);
  });
  out[MAP.chair] = tile((c) => {
    floorBoards(c);
    c.rect(4, 3, 11, 5, C.yellow).rect(4, 6, 11, 10, C.brown).rect(4, 11, 5, 14, C.yellow).rect(10, 11, 11, 14, C.yellow);
  });
  for (const t of [MAP.tableWest, MAP.table, MAP.tableEast, 154, 155, 156]) {
    out[t] = tile((c) => {
      floorBoards(c);
      c.rect(0, 3, 15, 12, C.yellow).rect(0, 12, 15, 13, C.brown);
      if (t >= 154) c.disc(8, 7, 3, 2, C.white).disc(8, 7, 1.5, 1, C.lred);
    });
  }
  out[MAP.well] = tile((c) => {
    grassBase(c, 161);
    c.disc(7.5, 8, 6.5, 5.5, C.grey).disc(7.5, 8, 4.5, 3.5, C.blue).frame(1, 1, 14, 1, C.brown).line(2, 1, 2, 6, C.brown).line(13, 1, 13, 6, C.brown);
  });
  out[MAP.desk] = tile((c) => {
    floorBoards(c);
    c.rect(1, 4, 14, 11, C.brown).rect(3, 5, 7, 7, C.white).set(11, 6, C.black);
  });
  out[MAP.barrel] = tile((c) => {
    floorBoards(c);
    c.disc(7.5, 8, 6, 7, C.brown).line(2, 4, 13, 4, C.dark).line(2, 12, 13, 12, C.dark).disc(7.5, 8, 2, 2, C.yellow);
  });
  out[MAP.bed] = tile((c) => {
    floorBoards(c);
    c.rect(2, 1, 13, 15, C.brown).rect(3, 3, 12, 7, C.white).rect(3, 9, 12, 15, C.lblue).line(3, 9, 12, 9, C.blue);
  });
  out[MAP.bedFoot] = tile((c) => {
    floorBoards(c);
    c.rect(2, 0, 13, 13, C.brown).rect(3, 0, 12, 11, C.lblue).line(3, 5, 12, 5, C.blue);
  });
  out[MAP.dresser] = tile((c) => {
    floorBoards(c);
    c.rect(1, 2, 14, 13, C.brown).line(1, 7, 14, 7, C.black).set(7, 4, C.yellow).set(7, 10, C.yellow);
  });
  out[MAP.door] = tile((c) => {
    brickWall(c);
    c.rect(3, 1, 12, 15, C.brown).line(7, 1, 7, 15, C.black).set(10, 8, C.yellow).set(5, 8, C.yellow);
  });
  out[MAP.lockedDoor] = tile((c) => {
    brickWall(c);
    c.rect(3, 1, 12, 15, C.brown).rect(6, 6, 9, 10, C.grey).set(7, 8, C.black);
  });
  out[MAP.fireplace] = tile((c) => {
    brickWall(c);
    c.rect(2, 5, 13, 15, C.black).poly([[4, 15], [7, 7], [8, 11], [10, 6], [12, 15]], C.lred).poly([[6, 15], [8, 10], [10, 15]], C.yellow);
  });
  out[MAP.ladderUp] = tile((c) => {
    floorBoards(c);
    c.rect(4, 0, 4, 15, C.yellow).rect(11, 0, 11, 15, C.yellow);
    for (let y = 1; y < 16; y += 3) c.line(5, y, 10, y, C.yellow);
    c.poly([[7.5, 1], [4, 5], [11, 5]], C.white);
  });
  out[MAP.ladderDown] = tile((c) => {
    floorBoards(c);
    c.rect(2, 2, 13, 13, C.black).rect(4, 2, 4, 13, C.yellow).rect(11, 2, 11, 13, C.yellow);
    for (let y = 3; y < 14; y += 3) c.line(5, y, 10, y, C.yellow);
  });
  for (let f = 0; f < 4; f++) {
    out[MAP.fountain + f] = tile((c) => {
      c.paint((x, y) => (speck(x, y, 216) < 60 ? C.dark : C.grey));
      c.disc(7.5, 8, 7, 6.5, C.white).disc(7.5, 8, 6, 5.5, C.blue).rect(6, 5, 9, 10, C.grey);
      for (let k = 0; k < 4; k++) c.set(7.5 + Math.cos(f + k * 1.6) * 3.5, 7 + Math.sin(f + k * 1.6) * 3, C.lcyan);
      c.set(7, 3 + (f & 1), C.lcyan).set(8, 3 + (f & 1), C.white);
    });
  }
  out[MAP.moongate] = tile((c) => {
    grassBase(c, 220);
    c.disc(7.5, 8, 7, 7.5, C.blue).disc(7.5, 8, 5.5, 6, C.lblue).disc(7.5, 8, 3.5, 4.5, C.lcyan).disc(7.5, 8, 2, 3, C.white);
  });
  // The two standing stones that rise in the void of the death scene, a rune glowing on each.
  for (const [t, rune] of [[DEATH_STONES[0], [[7, 5], [7, 10], [5, 7], [9, 7]]], [DEATH_STONES[1], [[6, 5], [9, 5], [7.5, 8], [7.5, 11]]]] as const) {
    out[t] = tile((c) => {
      c.poly([[3, 15], [4, 3], [7.5, 0], [11, 3], [12, 15]], C.grey).line(4, 4, 4, 15, C.dark).line(11, 4, 11, 15, C.white);
      for (let i = 0; i + 1 < rune.length; i++) c.line(rune[i]![0], rune[i]![1], rune[i + 1]![0], rune[i + 1]![1], C.lcyan);
    });
  }

  return out;
}

// ---- Figures --------------------------------------------------------------------

interface PersonLook {
  skin?: number;
  hair: number;
  body: number;
  legs: number;
  /** A hat or hood over the hair. */
  hat?: number;
  /** A long robe down to the feet. */
  robe?: boolean;
  /** What the figure holds in its right hand. */
  holds?: 'staff' | 'sword' | 'lute' | 'spear' | 'bag' | 'book';
  shield?: number;
  small?: boolean;
}

/** A person of the sheet in one of four frames: legs apart on frames 1 and 3, arms swinging. */
function person(look: PersonLook, frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const top = look.small ? 4 : 1;
  const skin = look.skin ?? C.pink;
  const apart = frame & 1;
  c.disc(7.5, top + 2.5, 2.5, 2.5, skin);
  c.rect(5, top, 10, top + 1, look.hair).set(5, top + 2, look.hair).set(10, top + 2, look.hair);
  if (look.hat !== undefined) c.rect(4, top - 1 < 0 ? 0 : top - 1, 11, top, look.hat).rect(5, top - 2 < 0 ? 0 : top - 2, 10, top - 1 < 0 ? 0 : top - 1, look.hat);
  c.set(6, top + 2, C.black).set(9, top + 2, C.black);
  const bodyTop = top + 5;
  const bodyBottom = look.small ? 12 : 11;
  c.rect(5, bodyTop, 10, bodyBottom, look.body);
  c.rect(4 - (frame === 1 ? 1 : 0), bodyTop, 4, bodyTop + 3, look.body).rect(11, bodyTop, 11 + (frame === 3 ? 1 : 0), bodyTop + 3, look.body);
  c.set(4 - (frame === 1 ? 1 : 0), bodyTop + 4, skin).set(11 + (frame === 3 ? 1 : 0), bodyTop + 4, skin);
  if (look.robe) c.poly([[4.5, bodyBottom], [11.5, bodyBottom], [12.5, 15.5], [3.5, 15.5]], look.body).rect(5 + apart, 15, 6 + apart, 15, look.legs).rect(9 - apart, 15, 10 - apart, 15, look.legs);
  else {
    c.rect(5 + (apart ? -1 : 0), bodyBottom + 1, 6 + (apart ? -1 : 0), 15, look.legs);
    c.rect(9 + (apart ? 1 : 0), bodyBottom + 1, 10 + (apart ? 1 : 0), 15, look.legs);
  }
  const hx = 12 + (frame === 3 ? 1 : 0);
  switch (look.holds) {
    case 'staff': c.line(hx, top, hx, 15, C.brown); break;
    case 'spear': c.line(hx, top - 1 < 0 ? 0 : top - 1, hx, 15, C.brown).set(hx, 0, C.white).set(hx, 1, C.white); break;
    case 'sword': c.line(hx, bodyTop - 3, hx, bodyTop + 3, C.white).line(hx - 1, bodyTop + 3, hx + 1, bodyTop + 3, C.yellow); break;
    case 'lute': c.disc(12, bodyTop + 4, 2, 2, C.brown).line(12, bodyTop + 2, 14, bodyTop - 2, C.yellow); break;
    case 'bag': c.disc(12, bodyTop + 5, 2, 2, C.yellow); break;
    case 'book': c.rect(11, bodyTop + 2, 13, bodyTop + 4, C.red); break;
  }
  if (look.shield !== undefined) c.disc(4, bodyTop + 3, 2.5, 3, look.shield).set(4, bodyTop + 3, C.yellow);
  return c.pixels();
}

/** A figure that kneels: the shrine's kneeling party and the beggars. */
function kneeling(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  c.disc(7, 5.5 + (frame & 1), 2.5, 2.5, C.pink).rect(4, 3 + (frame & 1), 10, 4 + (frame & 1), C.brown);
  c.poly([[3, 9], [11, 9], [13, 15], [2, 15]], C.dark).rect(11, 10, 12, 12, C.pink);
  return c.pixels();
}

function fourFrames(first: number, draw: (frame: number) => number[]): Record<number, number[]> {
  const out: Record<number, number[]> = {};
  for (let f = 0; f < 4; f++) out[256 + first + f] = draw(f);
  return out;
}

/** A giant rat, its tail and legs moving. */
function rat(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const a = frame & 1;
  c.disc(7, 10, 4.5, 2.5, C.grey).disc(11.5, 9.5, 2.5, 2, C.grey).set(13, 7, C.pink).set(12, 9, C.lred).set(14, 10, C.pink);
  c.line(3, 10, 0, 8 + 2 * a, C.pink);
  for (const x of [4 + a, 6 - a, 9 + a, 10 - a]) c.rect(x, 12, x, 13, C.dark);
  return c.pixels();
}

/** A cloud of biting insects, swirling. */
function insects(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  for (let k = 0; k < 14; k++) {
    const t = k * 0.9 + frame * 0.8;
    c.set(7.5 + Math.cos(t) * (2 + (k % 5)), 7.5 + Math.sin(t * 1.3) * (2 + ((k * 3) % 5)), k % 3 ? C.yellow : C.white);
  }
  return c.pixels();
}

/** An orc: green skin, dark mail, an axe. */
function orc(frame: number): number[] {
  return person({ skin: C.green, hair: C.black, body: C.dark, legs: C.brown, holds: 'sword' }, frame);
}

/** A sea serpent: coils above the waves. */
function serpent(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const w = frame & 1;
  c.disc(4, 11 - w, 2.5, 3, C.green).disc(9, 12 + w, 2.5, 2.5, C.green).disc(12, 5, 2.5, 2, C.lgreen).rect(11, 6, 13, 10, C.green);
  c.set(13, 4, C.lred).set(14, 6, C.yellow).line(0, 15, 15, 15, C.lblue);
  return c.pixels();
}

/** A squid: a long head and waving arms. */
function squid(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  c.disc(7.5, 5, 3.5, 4.5, C.magenta).set(6, 6, C.yellow).set(9, 6, C.yellow);
  for (let k = 0; k < 4; k++) c.line(4.5 + k * 2, 9, 3 + k * 3 + ((k + frame) % 2 ? -1 : 1), 15, C.pink);
  return c.pixels();
}

/** A shark's fin cutting the water. */
function shark(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const o = frame & 1;
  c.poly([[4 + o, 12], [9 + o, 4], [11 + o, 12]], C.grey).line(1, 12, 15, 12, C.lblue).line(0, 13, 6, 13, C.lcyan).line(9, 14, 15, 14, C.lcyan);
  return c.pixels();
}

/** A bat, wings up and down. */
function bat(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const up = frame & 1;
  c.disc(7.5, 8, 2, 2.5, C.dark).set(7, 7, C.lred).set(8, 7, C.lred);
  c.poly([[6, 8], [0, up ? 3 : 11], [3, 9]], C.dark).poly([[9, 8], [15, up ? 3 : 11], [12, 9]], C.dark);
  return c.pixels();
}

/** A skeleton: white bones. */
function skeleton(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  c.disc(7.5, 3, 2.5, 2.5, C.white).set(6, 3, C.black).set(9, 3, C.black).line(7, 6, 7, 11, C.white);
  for (const y of [7, 9]) c.line(5, y, 10, y, C.white);
  const a = frame & 1;
  c.line(7, 11, 5 - a, 15, C.white).line(8, 11, 10 + a, 15, C.white).line(5, 7, 3, 10 + a, C.white).line(10, 7, 12, 10 - a, C.white);
  return c.pixels();
}

/** A green slime, pulsing. */
function slime(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const p = frame & 1;
  c.disc(7.5, 11, 6 + p, 4 - p, C.green).disc(7.5, 10, 4 + p, 3 - p, C.lgreen).set(6, 10, C.black).set(9, 10, C.black);
  return c.pixels();
}

/** A daemon: red, horned, winged. */
function daemon(frame: number): number[] {
  const c = new Canvas(16, 16, 0);
  const up = frame & 1;
  c.poly([[5, 6], [0, up ? 1 : 8], [3, 10]], C.red).poly([[10, 6], [15, up ? 1 : 8], [12, 10]], C.red);
  c.disc(7.5, 4, 2.5, 2.5, C.lred).set(5, 1, C.white).set(10, 1, C.white).set(6, 4, C.yellow).set(9, 4, C.yellow);
  c.rect(5, 7, 10, 11, C.lred).rect(5, 12, 6, 15, C.red).rect(9, 12, 10, 15, C.red);
  return c.pixels();
}

/** A horse side on, facing west (w) or east. */
function horse(frame: number, east: boolean, rider: boolean): number[] {
  const c = new Canvas(16, 16, 0);
  c.disc(7, 9, 5, 2.5, C.brown).poly([[11, 8], [12, 3], [15, 4], [15, 6], [13, 6], [12, 9]], C.brown).set(13, 4, C.black);
  c.line(10, 4, 9, 8, C.black).line(2, 8, 0, 12, C.black);
  const a = frame & 1;
  for (const x of [3 + a, 4 - a, 9 + a, 10 - a]) c.rect(x, 11, x, 15, C.brown);
  if (rider) c.rect(6, 2, 8, 6, C.blue).disc(7, 1, 1.5, 1.5, C.pink);
  if (!east) return c.pixels();
  const m = new Canvas(16, 16, 0);
  m.stamp(c, 0, 0, true);
  return m.pixels();
}

/** A ship from above, its bow toward the heading (0 north, 1 east, 2 south, 3 west). */
function ship(heading: number, small: boolean, sails = true, black = false): number[] {
  const c = new Canvas(16, 16, 0);
  const hull = (points: Array<[number, number]>): void => void c.poly(points.map(([x, y]) => rotate(x, y, heading)), C.brown);
  if (small) hull([[7.5, 3], [11, 7], [10, 13], [5, 13], [4, 7]]);
  else {
    hull([[7.5, 0], [12, 5], [12, 14], [3, 14], [3, 5]]);
    const [sx, sy] = rotate(7.5, 7, heading);
    if (sails) c.disc(sx, sy, 4, 4, black ? C.dark : C.white);
    c.set(sx, sy, C.black);
  }
  return c.pixels();
}

function rotate(x: number, y: number, heading: number): [number, number] {
  let px = x - 7.5, py = y - 7.5;
  for (let i = 0; i < heading; i++) [px, py] = [-py, px];
  return [px + 7.5, py + 7.5];
}

/** The small things that lie about: gold, potions, scrolls, arms, keys, gems, food. */
function things(): Record<number, number[]> {
  const out: Record<number, number[]> = {};
  const at = (n: number, draw: (c: Canvas) => void): void => void (out[256 + n] = tile(draw));
  at(FIGURE.chest, (c) => c.rect(2, 6, 13, 13, C.brown).rect(2, 4, 13, 6, C.yellow).line(2, 9, 13, 9, C.black).rect(7, 8, 8, 10, C.yellow));
  at(FIGURE.openChest, (c) => c.rect(2, 7, 13, 13, C.brown).rect(2, 2, 13, 4, C.yellow).rect(3, 6, 12, 7, C.black));
  at(FIGURE.gold, (c) => {
    for (const [x, y] of [[5, 11], [10, 11], [7.5, 8], [4, 13], [11, 13], [8, 12]] as const) c.disc(x, y, 2, 1.5, C.yellow).set(x - 1, y - 1, C.white);
  });
  at(FIGURE.potion, (c) => c.rect(7, 3, 8, 6, C.grey).disc(7.5, 10, 4, 4, C.lblue).disc(6.5, 9, 1, 1, C.white));
  at(FIGURE.scroll, (c) => c.rect(4, 4, 11, 11, C.white).rect(3, 3, 4, 12, C.yellow).rect(11, 3, 12, 12, C.yellow).line(6, 6, 9, 6, C.dark).line(6, 8, 9, 8, C.dark));
  at(FIGURE.weapon, (c) => c.line(3, 12, 12, 3, C.white).line(4, 9, 6, 11, C.yellow).line(2, 13, 3, 12, C.brown));
  at(FIGURE.shield, (c) => c.disc(7.5, 7.5, 6, 6.5, C.grey).disc(7.5, 7.5, 4, 4.5, C.red).set(7, 7, C.yellow));
  at(FIGURE.key, (c) => c.disc(4.5, 7.5, 2.5, 2.5, C.yellow).disc(4.5, 7.5, 1, 1, C.black).line(7, 7, 13, 7, C.yellow).line(11, 8, 11, 9, C.yellow).line(13, 8, 13, 10, C.yellow));
  at(FIGURE.gem, (c) => c.poly([[7.5, 3], [12, 7], [7.5, 13], [3, 7]], C.lcyan).line(5, 7, 10, 7, C.white));
  at(FIGURE.helm, (c) => c.disc(7.5, 9, 5, 5, C.grey).rect(2, 9, 13, 13, C.black).rect(3, 9, 12, 10, C.grey).line(7, 4, 7, 12, C.dark));
  at(FIGURE.ring, (c) => c.disc(7.5, 9, 4, 4, C.yellow).disc(7.5, 9, 2.5, 2.5, C.black).disc(7.5, 4.5, 1.5, 1.5, C.lred));
  at(FIGURE.armour, (c) => c.poly([[3, 3], [12, 3], [13, 7], [11, 7], [11, 14], [4, 14], [4, 7], [2, 7]], C.grey).line(7, 4, 7, 13, C.dark));
  at(FIGURE.amulet, (c) => c.line(3, 2, 7, 9, C.yellow).line(12, 2, 8, 9, C.yellow).disc(7.5, 11, 2.5, 2.5, C.lred));
  at(FIGURE.torch, (c) => c.rect(7, 7, 8, 14, C.brown).poly([[5, 7], [7.5, 1], [10, 7]], C.lred).poly([[6.5, 7], [7.5, 4], [8.5, 7]], C.yellow));
  at(FIGURE.food, (c) => c.disc(6, 10, 4, 3, C.brown).disc(11, 9, 2.5, 2.5, C.lred).rect(4, 8, 8, 9, C.yellow));
  at(FIGURE.reveal, (c) => c.disc(7.5, 7.5, 6, 6, C.lcyan).disc(7.5, 7.5, 4, 4, C.white).disc(7.5, 7.5, 2, 2, C.lcyan));
  at(FIGURE.moonstone, (c) => c.disc(7.5, 8, 5, 5, C.white).disc(10, 7, 3.5, 4, C.black));
  at(FIGURE.sleeper, (c) => c.rect(2, 9, 12, 12, C.blue).disc(13, 10.5, 2, 2, C.pink).text(3, 1, 'z', C.white));
  at(FIGURE.carpet, (c) => c.rect(1, 5, 14, 11, C.red).frame(1, 5, 14, 11, C.yellow).disc(7.5, 8, 2, 1.5, C.yellow));
  at(FIGURE.carpet + 1, (c) => c.rect(1, 5, 14, 11, C.red).frame(1, 5, 14, 11, C.yellow).disc(7.5, 8, 2, 1.5, C.yellow).disc(7.5, 3, 1.5, 1.5, C.pink));
  at(FIGURE.carpetRolled, (c) => c.rect(2, 7, 13, 10, C.red).line(2, 8, 13, 8, C.yellow));
  at(FIGURE.invisible, (c) => c.disc(7.5, 3.5, 2.5, 2.5, C.dark).rect(5, 6, 10, 11, C.dark).rect(5, 12, 6, 15, C.dark).rect(9, 12, 10, 15, C.dark));
  at(FIGURE.falling, (c) => c.rect(2, 9, 12, 12, C.blue).disc(13, 10.5, 2, 2, C.pink).rect(0, 10, 2, 11, C.brown));
  at(FIGURE.corpse, (c) => c.disc(12, 11, 2.5, 2.5, C.white).line(1, 11, 9, 11, C.white).line(3, 9, 3, 13, C.white).line(6, 9, 6, 13, C.white));
  return out;
}

/** Every figure and thing of the sheet, at its sheet index. */
function figureTiles(): Record<number, number[]> {
  const out: Record<number, number[]> = things();
  const at = (n: number, px: number[]): void => void (out[256 + n] = px);
  for (let f = 0; f < 2; f++) {
    at(FIGURE.horse + f, horse(f, f === 1, false));
    at(FIGURE.rider + f, horse(f, f === 1, true));
  }
  const avatar: PersonLook = { hair: C.yellow, body: C.blue, legs: C.brown, holds: 'sword', shield: C.grey };
  at(FIGURE.avatar, person(avatar, 0));
  for (let h = 0; h < 4; h++) {
    at(FIGURE.frigate + h, ship(h, false));
    at(FIGURE.frigate + 4 + h, ship(h, false, false));
    at(FIGURE.skiff + h, ship(h, true));
    at(FIGURE.pirate + h, ship(h, false, true, true));
  }
  const people: ReadonlyArray<readonly [number, PersonLook]> = [
    [FIGURE.mage, { hair: C.white, body: C.blue, legs: C.blue, hat: C.blue, robe: true, holds: 'staff' }],
    [FIGURE.bard, { hair: C.brown, body: C.green, legs: C.brown, hat: C.red, holds: 'lute' }],
    [FIGURE.fighter, { hair: C.red, body: C.grey, legs: C.dark, holds: 'sword', shield: C.red }],
    [FIGURE.paladin, avatar],
    [FIGURE.townsman, { hair: C.brown, body: C.brown, legs: C.dark, hat: C.green }],
    [FIGURE.merchant, { hair: C.yellow, body: C.lred, legs: C.red, robe: true, holds: 'bag' }],
    [FIGURE.jester, { hair: C.dark, body: C.magenta, legs: C.yellow, hat: C.red }],
    [FIGURE.minstrel, { hair: C.dark, body: C.cyan, legs: C.dark, hat: C.yellow, holds: 'lute' }],
    [FIGURE.tapster, { hair: C.dark, body: C.white, legs: C.brown, holds: 'bag' }],
    [FIGURE.healer, { hair: C.white, body: C.white, legs: C.white, hat: C.white, robe: true, holds: 'book' }],
    [FIGURE.child, { hair: C.brown, body: C.lgreen, legs: C.blue, small: true }],
    [FIGURE.guard, { hair: C.dark, body: C.red, legs: C.dark, hat: C.grey, holds: 'spear', shield: C.grey }],
    [FIGURE.ghost, { skin: C.grey, hair: C.grey, body: C.grey, legs: C.grey, robe: true }],
    [FIGURE.elder, { hair: C.white, body: C.grey, legs: C.grey, robe: true, holds: 'staff' }],
    [FIGURE.lord, { hair: C.yellow, body: C.magenta, legs: C.magenta, hat: C.yellow, robe: true }],
  ];
  for (const [first, look] of people) Object.assign(out, fourFrames(first, (f) => person(look, f)));
  Object.assign(out, fourFrames(FIGURE.beggar, kneeling));
  Object.assign(out, fourFrames(FIGURE.squid, squid));
  Object.assign(out, fourFrames(FIGURE.serpent, serpent));
  Object.assign(out, fourFrames(FIGURE.shark, shark));
  Object.assign(out, fourFrames(FIGURE.rat, rat));
  Object.assign(out, fourFrames(FIGURE.bat, bat));
  Object.assign(out, fourFrames(FIGURE.slime, slime));
  Object.assign(out, fourFrames(FIGURE.insects, insects));
  Object.assign(out, fourFrames(FIGURE.orc, orc));
  Object.assign(out, fourFrames(FIGURE.skeleton, skeleton));
  Object.assign(out, fourFrames(FIGURE.daemon, daemon));
  // The fields a spell lays in a fight: poison, sleep, fire, energy.
  [C.lgreen, C.pink, C.lred, C.lblue].forEach((colour, k) => at(232 + k, tile((c) => c.paint((x, y) => (speck(x, y, 232 + k) < 70 ? colour : null)))));
  return out;
}

/** The demo's tile sheet: every map tile and figure it draws. */
export function demoTiles(): Record<number, number[]> {
  return { ...mapTiles(), ...figureTiles() };
}

// ---- Fonts ----------------------------------------------------------------------

/** IBM.CH: the kit's letters, one pixel in from the left of each 8 x 8 cell. */
export function letterGlyphs(): Record<number, Glyph> {
  const out: Record<number, Glyph> = {};
  for (const [ch, rows] of Object.entries(LETTERS)) out[ch.charCodeAt(0)] = rows.map((r) => r << 2);
  // The frame's caps and arrows: codes 26 and 27 point right and left.
  out[26] = [0, 4, 2, 127, 2, 4, 0, 0].map((r) => r << 0);
  out[27] = [0, 16, 32, 127, 32, 16, 0, 0];
  return out;
}

/** Runes at codes 65 to 95: a stave with branches chosen by the code's bits. */
export function runeGlyphs(): Record<number, Glyph> {
  const out: Record<number, Glyph> = {};
  for (let code = 65; code <= 95; code++) {
    const rows = [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0];
    const k = code - 64;
    if (k & 1) { rows[1]! |= 0x20; rows[0]! |= 0x40; }
    if (k & 2) { rows[1]! |= 0x08; rows[0]! |= 0x04; }
    if (k & 4) { rows[4]! |= 0x20; rows[5]! |= 0x40; }
    if (k & 8) { rows[4]! |= 0x08; rows[5]! |= 0x04; }
    if (k & 16) rows[3] = 0x7c;
    out[code] = rows;
  }
  for (const ch of ' .,:;!?-') out[ch.charCodeAt(0)] = (LETTERS[ch] ?? LETTERS[' ']!).map((r) => r << 2);
  Object.assign(out, skyGlyphs());
  return out;
}

/** The sun (code 42) and the eight phases of a moon (codes 48 to 55, new to waning crescent) the frame sets along its top. */
function skyGlyphs(): Record<number, Glyph> {
  const out: Record<number, Glyph> = {
    42: ['#..#..#.', '.#.#.#..', '..###...', '#######.', '..###...', '.#.#.#..', '#..#..#.', '........'],
  };
  const r = 3;
  for (let phase = 0; phase < 8; phase++) {
    // Lit where the disc's x, scaled to its width at that row, passes the terminator.
    const edge = Math.cos((phase * Math.PI) / 4);
    const rows: string[] = [];
    for (let y = 0; y < 8; y++) {
      let row = '';
      for (let x = 0; x < 8; x++) {
        const dx = x - 3, dy = y - 3;
        const inDisc = y < 7 && dx * dx + dy * dy <= r * r + 1;
        const half = Math.sqrt(Math.max(0.5, r * r + 1 - dy * dy));
        const u = dx / half;
        const lit = (phase <= 4 ? u : -u) > edge - 0.01;
        const rim = inDisc && dx * dx + dy * dy > (r - 1) * (r - 1) + 1;
        row += inDisc && (lit || (phase === 0 && rim)) ? '#' : '.';
      }
      rows.push(row);
    }
    out[48 + phase] = rows;
  }
  return out;
}

// ---- The corridor of the first-person view ------------------------------------

/**
 * The corridor's geometry: the left edge of each depth's band (depth 0 the
 * party's own cell) and the far end; a band spans two of these columns. The
 * right half is the mirror image about x = 95.
 */
export const BANDS = [16, 40, 64, 80, 88] as const;
const VIEW_TOP = 14;
const VIEW_BOTTOM = 178;
const MIDDLE = 96;
/**
 * Where the side pieces of a depth end: the next band's edge, the last
 * depth's reaching on to the middle, over the dark far end of the corridor.
 */
const bandEnd = (depth: number): number => (depth === 3 ? 96 : BANDS[depth + 1]!);

/** Half the corridor's height at a column, from the view's middle row 96. */
function halfHeight(x: number): number {
  return Math.round((95.5 - x) * (82 / 79.5));
}

/** The overlay tables of the first-person view for these pieces. */
export const CORRIDOR_TABLES = {
  // Left side pieces by depth, then the right side drawn mirrored (left edge less one).
  wallPieceX: [...BANDS.slice(0, 4), ...[0, 1, 2, 3].map((d) => 192 - bandEnd(d))],
  thingPieceX: [0, 1, 2, 3].map((d) => 96 - thingWidth(d)),
  thingPieceY: [...[0, 1, 2, 3].map((d) => floorLine(d) - standHeight(d)), ...[0, 1, 2, 3].map((d) => MIDDLE - (floorLine(d) - MIDDLE) - 1)],
  // Front pieces by cell kind 160, 176, 192, 208, 224, 240: doors, walls, rubble, walls, doors, doors.
  frontPieces: [12, 8, 24, 8, 12, 12],
  // Ceiling and floor things by cell kind 0 to 7: ladders up and down, chests, fountains, pits, treasure.
  ceilingThings: [0, 31, 0, 31, 0, 0, 0, 0],
  floorThings: [0, 31, 71, 71, 47, 55, 39, 63],
  creatureX: [0, 1, 2, 3].map((d) => 96 - creatureWidth(d)),
  creatureY: [...[0, 1, 2, 3].map((d) => floorLine(d) - creatureHeight(d)), ...[0, 1, 2, 3].map((d) => MIDDLE - (floorLine(d) - MIDDLE) - 1)],
  creatureFrames: [0, 1, 2, 3],
  sideStepX: [0xff, 0, 1, 0],
  sideStepY: [0, 0xff, 0, 1],
} as const;

/** The floor line under the middle of the cell at a depth. */
function floorLine(depth: number): number {
  const mid = (BANDS[depth]! + BANDS[depth + 1]!) / 2;
  return MIDDLE + halfHeight(mid);
}
function thingWidth(d: number): number {
  return [40, 26, 14, 7][d]!;
}
function standHeight(d: number): number {
  return [40, 26, 14, 7][d]!;
}
function creatureWidth(d: number): number {
  return [36, 30, 16, 8][d]!;
}
function creatureHeight(d: number): number {
  return [90, 80, 44, 22][d]!;
}

/** The stone of a wall piece at a place: bricks whose rows narrow with depth. */
function stone(x: number, y: number, depth: number, base: number, seam: number): number {
  const row = [10, 7, 4, 3, 2][Math.min(depth, 4)]!;
  const yy = y - VIEW_TOP;
  return (yy % row === 0 || (x + Math.floor(yy / row) * 5) % (row * 2) === 0) && depth < 4 ? seam : base;
}

/** A picture 165 rows high, drawn at y 14, transparent where not painted. */
const piece = (width: number): Canvas => new Canvas(width, VIEW_BOTTOM - VIEW_TOP + 1, 0, true);

/** The side wall of the band at a depth: a trapezoid narrowing toward the far end; t runs 0 to 1 across it. */
function sideWall(depth: number, face: (x: number, y: number, t: number) => number | null): Canvas {
  const x0 = BANDS[depth]!, x1 = BANDS[depth + 1]!;
  const c = piece(x1 - x0);
  for (let x = x0; x < x1; x++) {
    const t = (x - x0) / (x1 - x0);
    const h = halfHeight(x);
    for (let y = MIDDLE - h; y <= MIDDLE + h; y++) {
      const v = face(x, y, t);
      if (v !== null) c.set(x - x0, y - VIEW_TOP, v);
    }
  }
  return c;
}

/** A flat face across the corridor at the near edge of a depth's cell: the left half, from its band's edge to 95. */
function frontFace(depth: number, face: (x: number, y: number, left: number, top: number) => number | null): Canvas {
  const x0 = BANDS[depth]!;
  const c = piece(96 - x0);
  const h = halfHeight(x0);
  for (let x = x0; x <= 95; x++) {
    for (let y = MIDDLE - h; y <= MIDDLE + h; y++) {
      const v = face(x, y, x0, MIDDLE - h);
      if (v !== null) c.set(x - x0, y - VIEW_TOP, v);
    }
  }
  return c;
}

/**
 * A piece laid on black over its whole column, from x0 to x1 and the view's
 * top to its bottom: the view clears only its right half before drawing, so
 * the left half is covered by the pieces alone.
 */
function onBlack(c: Canvas, x0: number, x1: number): Canvas {
  const out = new Canvas(x1 - x0, VIEW_BOTTOM - VIEW_TOP + 1, C.black);
  for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) if (c.clear[y * c.width + x] === 0) out.set(x, y, c.px[y * c.width + x]!);
  return out;
}

/** The 31 wall pieces of a look, in its stone colours. */
function wallPieces(base: number, seam: number): PictureSpec[] {
  const pieces: Canvas[] = new Array<Canvas>(31);
  for (let d = 0; d < 4; d++) {
    const x0 = BANDS[d]!, x1 = BANDS[d + 1]!;
    const rock = (x: number, y: number, t: number): number => (t < 0.04 ? C.black : stone(x - x0, y, d, base, seam));
    pieces[d] = sideWall(d, rock);
    // A door in the side wall: a wooden leaf inset in the stone.
    pieces[d + 4] = sideWall(d, (x, y, t) => {
      const h = halfHeight(x);
      if (t > 0.2 && t < 0.8 && y > MIDDLE - h * 0.7) return t < 0.26 || t > 0.74 || y < MIDDLE - h * 0.64 ? C.black : C.brown;
      return rock(x, y, t);
    });
    // An opening into a side passage: the far wall of that passage, seen flat.
    const far = piece(x1 - x0);
    const h = halfHeight(x1);
    for (let x = x0; x < x1; x++) {
      for (let y = MIDDLE - h; y <= MIDDLE + h; y++) {
        far.set(x - x0, y - VIEW_TOP, x === x1 - 1 || y === MIDDLE - h || y === MIDDLE + h ? C.black : stone(x - x0, y, d + 1, base, seam));
      }
    }
    pieces[d + 16] = far;
    // Rubble heaped against the side.
    pieces[d + 20] = sideWall(d, (x, y) => (speck(x, y, 20 + d) < 150 ? (speck(x, y, 30) < 90 ? C.dark : C.brown) : C.grey));
  }
  for (let d = 1; d < 4; d++) {
    const edge = (x: number, y: number, left: number, top: number): boolean => x === left || y === top || y === 2 * MIDDLE - top;
    // A wall straight ahead.
    pieces[8 + d] = frontFace(d, (x, y, left, top) => (edge(x, y, left, top) ? C.black : stone(x - left, y, d + 1, base, seam)));
    // A door straight ahead.
    pieces[12 + d] = frontFace(d, (x, y, left, top) => {
      const bottom = 2 * MIDDLE - top;
      const doorLeft = Math.round(left + (96 - left) * 0.45);
      const doorTop = Math.round(top + (bottom - top) * 0.25);
      if (x >= doorLeft && y >= doorTop && y < bottom) return x === doorLeft || y === doorTop ? C.black : (x - doorLeft) % 4 === 3 ? C.black : C.brown;
      return edge(x, y, left, top) ? C.black : stone(x - left, y, d + 1, base, seam);
    });
    // Rubble straight ahead.
    pieces[24 + d] = frontFace(d, (x, y, _left, top) => {
      const bottom = 2 * MIDDLE - top;
      const heap = top + (bottom - top) * (0.15 + 0.2 * Math.abs(Math.sin(x / 5)));
      if (y < heap) return null;
      return speck(x, y, 24 + d) < 140 ? C.brown : speck(x, y, 7) < 100 ? C.dark : C.grey;
    });
  }
  for (let d = 0; d < 4; d++) {
    for (const side of [d, d + 4, d + 16, d + 20]) pieces[side] = onBlack(pieces[side]!, BANDS[d]!, bandEnd(d));
    if (d > 0) for (const front of [d + 8, d + 12, d + 24]) pieces[front] = onBlack(pieces[front]!, BANDS[d]!, 96);
  }
  // Standing in a door: the frame all round the view, the corridor seen through it (the pieces beyond cover the rest).
  pieces[12] = frontFace(0, (x, y) => (x < 40 || y < 42 ? (x === 39 || y === 41 ? C.black : C.brown) : null));
  return Array.from({ length: 31 }, (_, i) => (pieces[i] ?? new Canvas(1, 1, 0, true)).trimmed().picture());
}

/** A floor-standing thing at a depth: width and height of that depth, drawn by the function. */
function standing(d: number, draw: (c: Canvas, w: number, h: number) => void): PictureSpec {
  const c = new Canvas(thingWidth(d), standHeight(d), 0, true);
  draw(c, thingWidth(d), standHeight(d));
  return c.picture();
}

/** Things below the middle row: from row 96 down to the floor line of the depth. */
function underMiddle(d: number, draw: (c: Canvas, w: number, h: number) => void): PictureSpec {
  const h = floorLine(d) - MIDDLE;
  const c = new Canvas(thingWidth(d), h, 0, true);
  draw(c, thingWidth(d), h);
  return c.picture();
}

/** The things picture: ladders, holes, chests, fountains, treasure and ladder holes, four depths each. */
function thingPieces(): PictureSpec[] {
  const out: PictureSpec[] = [];
  for (let d = 0; d < 4; d++) {
    out[d] = underMiddle(d, (c, w, h) => {
      const rail = Math.max(1, Math.round(w * 0.35));
      c.rect(w - rail, 0, w - rail, h - 1, C.yellow);
      for (let y = h - 2; y > 0; y -= Math.max(2, Math.round(h / 6))) c.line(w - rail, y, w - 1, y, C.yellow);
    });
    out[4 + d] = underMiddle(d, (c, w, h) => void c.disc(w, h - Math.max(1, h * 0.12), w * 0.85, Math.max(1, h * 0.12), C.black));
    out[8 + d] = standing(d, (c, w, h) => {
      const top = Math.round(h * 0.45);
      c.rect(0, top, w - 1, h - 1, C.brown).rect(0, top - Math.max(1, Math.round(h * 0.12)), w - 1, top, C.yellow);
      c.line(0, Math.round((top + h) / 2), w - 1, Math.round((top + h) / 2), C.black).rect(w - 2, top, w - 1, top + Math.max(1, h * 0.2), C.yellow);
    });
    out[12 + d] = standing(d, (c, w, h) => {
      c.disc(w, h - h * 0.2, w * 0.95, h * 0.2, C.grey).disc(w, h - h * 0.22, w * 0.75, h * 0.14, C.blue);
      c.rect(w - Math.max(1, w * 0.12), h * 0.3, w - 1, h - h * 0.3, C.grey);
      for (let k = 0; k < 4; k++) c.set(w - 1 - k * w * 0.15, h * 0.3 - k, C.lcyan);
    });
    out[16 + d] = standing(d, (c, w, h) => {
      c.disc(w, h, w * 0.8, h * 0.35, C.yellow);
      for (let k = 0; k < 5; k++) c.set(w - 2 - k * w * 0.12, h - h * 0.2 - (k % 2), C.white);
    });
    out[20 + d] = standing(d, (c, w, h) => {
      c.disc(w, h - Math.max(1, h * 0.1), w * 0.85, Math.max(1, h * 0.12), C.black);
      const rail = Math.max(1, Math.round(w * 0.35));
      c.rect(w - rail, h * 0.35, w - rail, h - 1, C.yellow);
      for (let y = h - 2; y > h * 0.35; y -= Math.max(2, Math.round(h / 5))) c.line(w - rail, y, w - 1, y, C.yellow);
    });
  }
  return out;
}

/** A creature's left half for the view: six pictures, frames 0 and 1 at depths 1 to 3. */
function creaturePieces(draw: (c: Canvas, w: number, h: number, frame: number) => void): PictureSpec[] {
  const out: PictureSpec[] = [];
  for (let frame = 0; frame < 2; frame++) {
    for (let d = 1; d < 4; d++) {
      const c = new Canvas(creatureWidth(d), creatureHeight(d), 0, true);
      draw(c, creatureWidth(d), creatureHeight(d), frame);
      out.push(c.picture());
    }
  }
  return out;
}

/** The dungeon's wandering skeleton, the left half of it (the view mirrors the right). */
function skeletonHalf(c: Canvas, w: number, h: number, frame: number): void {
  const s = w / 30;
  const bone = (x1: number, y1: number, x2: number, y2: number): void => void c.line(w - x1 * s, y1 * h / 80, w - x2 * s, y2 * h / 80, C.white);
  c.disc(w - 1, 9 * h / 80, 7 * s, 8 * h / 80, C.white);
  c.disc(w - 4 * s, 9 * h / 80, 2 * s, 2 * h / 80, C.black);
  for (let y = 20; y <= 40; y += 5) bone(0, y, 10, y + 1);
  bone(1, 18, 1, 48);
  bone(10, 20, 18 + frame * 3, 38 - frame * 8);
  bone(18 + frame * 3, 38 - frame * 8, 22, 50 - frame * 14);
  bone(5, 48, 8, 64);
  bone(8, 64, 7 + frame * 2, 79);
  c.rect(w - 3 * s, 46 * h / 80, w - 1, 50 * h / 80, C.white);
}

/** The left half of a slime heaped on the floor, its surface rippling. */
function slimeHalf(c: Canvas, w: number, h: number, frame: number): void {
  const top = h * (0.55 + frame * 0.05);
  for (let x = 0; x < w; x++) {
    const t = (w - x) / w;
    const y0 = top + h * 0.4 * t * t + Math.sin(x / 3 + frame) * h * 0.02;
    for (let y = Math.round(y0); y < h; y++) c.set(x, y, y < y0 + h * 0.06 ? C.lgreen : C.green);
  }
  c.disc(w - w * 0.35, top + h * 0.15, w * 0.08, h * 0.05, C.black);
}

/** The picture files of the dungeon view: walls for the three looks, things and the two creatures. */
export function corridorPictures(): { walls: PictureSpec[][]; things: PictureSpec[]; creature: PictureSpec[]; slime: PictureSpec[] } {
  return {
    walls: [wallPieces(C.grey, C.dark), wallPieces(C.brown, C.dark), wallPieces(C.dark, C.black)],
    things: thingPieces(),
    creature: creaturePieces(skeletonHalf),
    slime: creaturePieces(slimeHalf),
  };
}
