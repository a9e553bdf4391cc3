// The show under the title: four scenes on a strip of 19 by 4 tiles, run by
// the script in the player's MISCMAPS.DAT, in which figures appear, walk,
// pass through moongates and are struck by a bolt. Any key ends it.
import { OVL } from '../../data/offsets';
import { STATE_BYTES } from '../../data/state';
import { groundAmong, isGround } from '../map/sight';
import { soundCue } from '../core/music';
import type { TitleScreens } from './intro';
import { drawBanner } from './intro';
import { animateActors, clockTick } from '../../screen/frame';
import { savedAvatar, savedDressing } from '../../data/localSave';
import { modernFigures, readAppearance, type Appearance, type Dressing } from '../../art/appearance';
import { companionName, preset } from '../world/companionLooks';

/** Where the show's record lies in MISCMAPS.DAT, and its length. */
export const DEMO_AT = 704;
export const DEMO_BYTES = 2000;
const SCRIPT_AT = 512;
const SCENE_BYTES = 128;
/** The map number the Enhanced painter is given for strip cells. */
export const DEMO_MAP = 256;
/** The rectangle left open in the Enhanced chrome while the show runs. */
export const DEMO_HOLE = { x1: 8, y1: 128, x2: 311, y2: 191 } as const;
const COLUMNS = 19;
const ROWS = 4;
const STRIDE = 32;
const FIGURE_PLANE = 128;
const DRAWING = 254;
const NOTHING = 22;
const GRASS = 5;
const MOONGATE = 220;
const TITLE_MENU_ROW = 112;
/** The companions the show dresses its figures as: the new game's roster members Orlavek (7) and Vesk (2). */
const ORLAVEK = 7;
const VESK = 2;

/** The pixel of strip cell (c, r). */
const cellX = (c: number): number => 8 + 16 * c;
const cellY = (r: number): number => 128 + 16 * r;

/** The show's key ends it: thrown through the script and caught at its end. */
class KeyCame extends Error {}

/** The bar over the strip. */
export function viewBar(t: TitleScreens): void {
  const d = t.g.draw;
  d.pen = 1;
  d.fill(120, 120, 199, 126);
  d.pen = 15;
  d.line(120, 127, 199, 127);
}

/** A dressed figure: its dressing and the tile it is drawn as. */
export type StripDressing = (tile: number) => { dress: Dressing; figure: number } | undefined;

/** Draws columns from..to of the strip: map tiles as they animate, figures over their ground. */
export function drawTileStrip(t: Pick<TitleScreens, 'g'>, shown: Uint8Array, terrain: Uint8Array, from = 0, to = COLUMNS - 1, dressing?: StripDressing): void {
  const g = t.g;
  const fb = g.p.fb;
  const cycles = g.cycles.shown;
  const terrainAt = (c: number, r: number): number | undefined =>
    c < 0 || c >= COLUMNS || r < 0 || r >= ROWS ? undefined : terrain[r * STRIDE + c];
  const groundOf = (tile: number, c: number, r: number): number | undefined => {
    if (isGround(tile)) return undefined;
    const n = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]] as const;
    return groundAmong(tile, (k) => terrainAt(c + n[k]![0], r + n[k]![1]), GRASS);
  };
  for (let c = from; c <= to; c++) {
    for (let r = 0; r < ROWS; r++) {
      const i = r * STRIDE + c;
      const d = shown[i]!;
      if (d === DRAWING) continue;
      const around: number[] = [];
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const v = terrainAt(c + dx, r + dy);
          around.push(v === undefined || v === 255 ? terrain[i]! : v);
        }
      }
      const place = { map: DEMO_MAP, x: c, y: r, around };
      if (d !== 0) {
        const tile = cycles[d] ?? d;
        fb.tile(tile, cellX(c), cellY(r), fb.tiles, groundOf(tile, c, r), place);
        continue;
      }
      const m = shown[i + FIGURE_PLANE]!;
      if (m === NOTHING) continue;
      const ground = cycles[terrain[i]!] ?? terrain[i]!;
      fb.tile(ground, cellX(c), cellY(r), fb.tiles, groundOf(ground, c, r), place);
      const dressed = dressing?.(m);
      if (dressed) g.draw.dressAs?.(dressed.dress);
      fb.tile(dressed ? dressed.figure : 256 + m, cellX(c), cellY(r), fb.tiles, ground, place);
      if (dressed) g.draw.dressAs?.(null);
    }
  }
  fb.dirty = true;
}

/** Runs the show until a key comes or the script ends. */
export async function view(t: TitleScreens): Promise<void> {
  const g = t.g;
  const fb = g.p.fb;
  const s = g.s;
  const buffer = g.data.files.get('MISCMAPS.DAT').slice(DEMO_AT, DEMO_AT + DEMO_BYTES);
  const saved = s.b.slice(0, STATE_BYTES);
  const captions = g.data.table(OVL.demoCaptions.at, OVL.demoCaptions.count);
  const stepX = g.data.ovl.words(OVL.stepX.at, 4);
  const stepY = g.data.ovl.words(OVL.stepY.at, 4);
  const signed = (w: number): number => (w << 16) >> 16;
  const shown = new Uint8Array(256);
  const terrain = new Uint8Array(256);
  const actors = s.actors;
  let scene = -1;
  let lo = 9;
  let hi = 9;
  let grow = false;
  let sound = -1;
  let beat = 0;
  let frames = 0;
  let gate = [0, 0];
  const retro = g.options.tileSet !== 'standard';
  g.draw.chrome?.(true, TITLE_MENU_ROW, DEMO_HOLE);
  // The menu goes at once: the show is seen from its first frame, and the key that ends it ends what is seen.
  g.text.clearCells(DEMO_HOLE.x1 >> 3, DEMO_HOLE.y1 >> 3, DEMO_HOLE.x2 >> 3, DEMO_HOLE.y2 >> 3, 0);
  viewBar(t);
  // With the modern figures the show wears the looks of the player's last save.
  const modern = modernFigures(g.options, g.draw);
  const avatar = savedAvatar(g.saves, readAppearance);
  const showAvatar = modern && avatar !== null;
  if (avatar) g.draw.avatar?.(avatar.look, avatar.lady);
  const presetOf = (name: string, cls: number): Appearance => preset(g.data, name, cls);
  const companion = (member: number): { look: Appearance; lady: boolean } | null => {
    const name = companionName(g.data, member);
    return modern && name !== '' ? savedDressing(g.saves, s, name, readAppearance, presetOf) : null;
  };
  const orlavek = companion(ORLAVEK);
  const vesk = companion(VESK);
  const dressing: StripDressing = (tile) => {
    if (orlavek && (tile & ~3) === 68) return { dress: orlavek, figure: 256 + 72 + (tile & 3) };
    if (vesk && scene === 3 && (tile & ~3) === 80) return { dress: vesk, figure: 256 + 68 + (tile & 3) };
    return undefined;
  };

  const key = (): void => {
    if (g.p.take() !== undefined) throw new KeyCame();
  };
  const frame = async (): Promise<void> => {
    frames++;
    animateActors(g, retro ? frames % 2 === 0 : frames % 4 === 0, retro || frames % 2 === 0);
    t.nextVQFrame();
    if (showAvatar) {
      const leader = actors.find((a) => a.tile !== 0 && (a.tile & ~3) === 76);
      g.draw.leader?.(leader ? { map: DEMO_MAP, x: leader.x, y: leader.y } : null);
    }
    for (const a of actors) if (a.tile !== 0) {
      const i = a.y * STRIDE + a.x;
      if (a.x < COLUMNS && a.y < ROWS) {
        shown[i] = 0;
        shown[i + FIGURE_PLANE] = a.anim;
      }
    }
    drawTileStrip(t, shown, terrain, lo, hi, dressing);
    if (lo !== 0 && grow) {
      lo--;
      hi++;
    }
    grow = !grow;
    key();
    await t.ticks(1);
    if (!g.soundOff && sound === 2) void g.sound.noise(20, 60, 10000);
    if (!g.soundOff && sound === 3) {
      beat = (beat + 1) & 7;
      clockTick(g, beat);
    }
  };
  const wait = async (n: number): Promise<void> => {
    if (n === 0) for (;;) await frame();
    for (let i = 0; i < n; i++) await frame();
  };
  const terrainOf = (x: number, y: number): number => terrain[y * STRIDE + x]!;
  const revealTile = async (tile: number, c: number, r: number): Promise<void> => {
    for (let step = 0; step < 256; step++) {
      fb.revealStep(tile, cellX(c), cellY(r), step);
      if (step % 8 === 7) await frame();
    }
  };

  try {
    let pc = SCRIPT_AT;
    let loopCount = 0;
    let loopAt = 0;
    let passFrom = frames;
    const byte = (): number => {
      if (pc >= buffer.length) throw new KeyCame();
      return buffer[pc++]!;
    };
    while (pc < buffer.length) {
      const code = byte();
      switch (code) {
        case 0: {
          const slot = byte();
          const placed = byte();
          const tile = placed === 80 && scene === 0 && showAvatar ? 76 : placed;
          const x = byte();
          const y = byte();
          const a = actors[slot & 31]!;
          a.tile = a.anim = tile;
          a.x = x;
          a.y = y;
          a.b6 = 0;
          break;
        }
        case 1: {
          const a = actors[byte() & 31]!;
          shown[a.y * STRIDE + a.x] = terrainOf(a.x, a.y);
          a.tile = a.anim = a.b6 = 0;
          break;
        }
        case 2:
        case 13: {
          const a = actors[byte() & 31]!;
          const dir = byte() & 3;
          shown[a.y * STRIDE + a.x] = terrainOf(a.x, a.y);
          a.x = (a.x + signed(stepX[dir]!)) & 255;
          a.y = (a.y + signed(stepY[dir]!)) & 255;
          if (code === 13) await wait(7);
          break;
        }
        case 3:
          await wait(byte());
          break;
        case 4: {
          const x = byte();
          const y = byte();
          gate = [x, y];
          shown[y * STRIDE + x] = terrain[y * STRIDE + x] = DRAWING;
          for (let h = 1; h <= 15; h++) {
            fb.moongateRise(h, GRASS, cellX(x), cellY(y));
            await frame();
          }
          shown[y * STRIDE + x] = terrain[y * STRIDE + x] = MOONGATE;
          await wait(2);
          break;
        }
        case 5: {
          const [x, y] = gate as [number, number];
          shown[y * STRIDE + x] = DRAWING;
          for (let h = 15; h >= 1; h--) {
            fb.moongateRise(h, GRASS, cellX(x), cellY(y));
            await frame();
          }
          shown[y * STRIDE + x] = terrain[y * STRIDE + x] = GRASS;
          await wait(2);
          break;
        }
        case 6: {
          scene = byte() & 3;
          drawBanner(g, captions[scene] ?? '');
          for (let r = 0; r < ROWS; r++) {
            for (let c = 0; c < COLUMNS; c++) {
              const v = buffer[scene * SCENE_BYTES + r * STRIDE + c]!;
              shown[r * STRIDE + c] = terrain[r * STRIDE + c] = v;
            }
          }
          lo = hi = 9;
          grow = false;
          sound = scene;
          break;
        }
        case 7:
        case 8: {
          const a = actors[byte() & 31]!;
          const [tile, anim] = [a.tile, a.anim];
          a.tile = a.anim = NOTHING;
          const dressed = code === 7 ? dressing(tile) : undefined;
          if (dressed) g.draw.dressAs?.(dressed.dress);
          await revealTile(code === 7 ? dressed?.figure ?? 256 + tile : terrainOf(a.x, a.y), a.x, a.y);
          if (dressed) g.draw.dressAs?.(null);
          a.tile = tile;
          a.anim = anim;
          break;
        }
        case 9:
          // A pass of the script without a single frame would go round
          // without waiting, and no key could end it: one frame a pass.
          if (frames === passFrom) await frame();
          passFrom = frames;
          pc = SCRIPT_AT;
          break;
        case 10: {
          const tile = byte();
          const x = byte();
          const y = byte();
          shown[y * STRIDE + x] = terrain[y * STRIDE + x] = tile;
          break;
        }
        case 11: {
          byte();
          const a = actors[byte() & 31]!;
          if (!g.soundOff) void soundCue(g, 'ShadowBolt');
          for (let k = 0; k < 5; k++) {
            await frame();
            const d = g.draw;
            d.pen = 15;
            d.line(128 + 9 * k, 152 + 3 * k, 137 + 9 * k, 155 + 3 * k);
            d.line(128 + 9 * k, 153 + 3 * k, 137 + 9 * k, 156 + 3 * k);
          }
          fb.tile(0, cellX(a.x), cellY(a.y));
          if (!g.soundOff) void g.sound.noise(1, 1200, 4000);
          await wait(3);
          break;
        }
        case 12:
          for (const a of actors) a.tile = a.anim = a.b6 = 0;
          break;
        case 14:
          loopCount = byte();
          loopAt = pc;
          break;
        case 15:
          loopCount--;
          if (loopCount > 0) pc = loopAt;
          break;
        default:
          break;
      }
      key();
    }
  } catch (e) {
    if (!(e instanceof KeyCame)) throw e;
  } finally {
    s.b.set(saved);
    g.draw.chrome?.(true, TITLE_MENU_ROW);
    if (showAvatar) g.draw.leader?.(null);
    // The bar over the strip is wider than the prompt the menu writes over it: the menu's frame is drawn again.
    t.menuBorders();
  }
}
