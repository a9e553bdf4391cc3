// The map screen on the page: a full-window layer over the game that shows
// what the map browser asks for (a world, a level, the cloth map) with the
// name plate, and hands it the keyboard, the pointer, the blink and the glide.
import type { Game } from '../game/core/game';
import { BLINK_MS, GLIDE_END_MS, MapBrowser, mapKey, mapScreenOptions, PLATE_GROW_MS, type MapOptions, type MapPicture } from './mapBrowser';
import { namePlate, type MapArt } from './mapPictures';
import { el } from './crashBox';
import type { CanvasBox } from '../screen/canvasBox';
import { TOUCH_LAYER } from '../screen/touchPad';

/** The open map screen's key taker; the page's key route offers pad and touch codes to it. */
export interface MapScreenHandle {
  current: ((code: number, repeat: boolean) => boolean) | null;
  /** Lays the open map screen out again in its area (the touch controls were shown or hidden). */
  relayout: (() => void) | null;
}

/** The part of the window the map screen may show its map in, in CSS pixels. */
export type MapArea = () => CanvasBox;

const LEVEL_BORDER = 'rgb(110, 72, 40)';

/** Pixel words (red in the low byte) as canvas pixel data. */
function imageOf(pixels: Uint32Array, width: number, height: number): ImageData {
  // The pictures are made over plain array buffers: a view of their bytes, no copy.
  return new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, width * height * 4), width, height);
}

/** Pixel words (red in the low byte) put on a canvas kept for the purpose. */
function pictureCanvas(c: HTMLCanvasElement, pixels: Uint32Array, side: number): HTMLCanvasElement {
  if (c.width !== side) c.width = side;
  if (c.height !== side) c.height = side;
  c.getContext('2d')?.putImageData(imageOf(pixels, side, side), 0, 0);
  return c;
}

/**
 * Runs the map screen until it closes, its map within `area`. It lies over the
 * game's picture but under the touch controls, which work it.
 */
export function runMapScreen(win: Window, options: MapOptions, handle: MapScreenHandle, area: MapArea): Promise<void> {
  const doc = win.document;
  const b = new MapBrowser(options, () => win.performance.now());
  const root = el(doc, 'div', `position:fixed;inset:0;z-index:${TOUCH_LAYER - 1};background:rgba(0,0,0,0.88);overflow:hidden;touch-action:none;user-select:none`);
  root.id = 'map-screen';
  const view = el(doc, 'canvas', 'position:absolute;image-rendering:pixelated;cursor:grab');
  const clothBox = el(doc, 'div', 'position:absolute;overflow:hidden;display:none');
  const clothImg = el(doc, 'img', 'position:absolute;max-width:none');
  clothImg.alt = '';
  clothBox.append(clothImg);
  const plate = el(doc, 'canvas', `position:absolute;right:16px;bottom:16px;image-rendering:pixelated;transform-origin:100% 100%;transition:transform ${PLATE_GROW_MS}ms ease-out,opacity ${PLATE_GROW_MS}ms ease-out`);
  plate.dataset.text = '';
  root.append(view, clothBox, plate);

  // The overview is made afresh for every redraw (a glide redraws each frame): one canvas holds it.
  const overview = doc.createElement('canvas');
  let shownText = '';
  const drawPlate = (a: CanvasBox): void => {
    const w = a.width, h = a.height;
    const text = b.plateText();
    plate.style.display = text === '' ? 'none' : '';
    if (text === '') {
      shownText = '';
      return;
    }
    const at = b.plateAt(w, h);
    const { width, height, pixels } = namePlate(options.font, text, at.scale);
    plate.style.right = `${win.innerWidth - a.left - w + at.right}px`;
    plate.style.bottom = `${win.innerHeight - a.top - h + at.bottom}px`;
    plate.width = width;
    plate.height = height;
    plate.getContext('2d')?.putImageData(imageOf(pixels, width, height), 0, 0);
    plate.dataset.text = text;
    if (text !== shownText) {
      shownText = text;
      // Grows from a little smaller and fainter each time it names something new.
      plate.style.transition = 'none';
      plate.style.transform = 'scale(0.86)';
      plate.style.opacity = '0.4';
      void plate.offsetWidth;
      plate.style.transition = `transform ${PLATE_GROW_MS}ms ease-out,opacity ${PLATE_GROW_MS}ms ease-out`;
      plate.style.transform = 'scale(1)';
      plate.style.opacity = '1';
    }
  };

  const drawWorld = (pic: Extract<MapPicture, { kind: 'world' }>, a: CanvasBox): void => {
    const w = a.width, h = a.height;
    view.style.cssText = `position:absolute;left:${a.left}px;top:${a.top}px;width:${w}px;height:${h}px;image-rendering:pixelated;cursor:grab;border:0`;
    view.width = w;
    view.height = h;
    const ctx = view.getContext('2d');
    if (!ctx) return;
    ctx.imageSmoothingEnabled = false;
    const src = pictureCanvas(overview, pic.pixels, pic.size);
    const span = 256 * pic.square;
    const x0 = -pic.left * pic.square, y0 = -pic.top * pic.square;
    for (let y = y0; y < h; y += span) for (let x = x0; x < w; x += span) ctx.drawImage(src, x, y, span, span);
  };

  const drawLevel = (pic: Extract<MapPicture, { kind: 'level' }>, a: CanvasBox): void => {
    const side = pic.size;
    view.style.cssText = `position:absolute;left:${a.left + (a.width - side) / 2 - 2}px;top:${a.top + (a.height - side) / 2 - 2}px;width:${side}px;height:${side}px;image-rendering:pixelated;border:2px solid ${LEVEL_BORDER}`;
    view.width = 512;
    view.height = 512;
    view.getContext('2d')?.putImageData(imageOf(pic.pixels, 512, 512), 0, 0);
  };

  const drawCloth = (pic: Extract<MapPicture, { kind: 'cloth' }>, a: CanvasBox): void => {
    const box = b.clothBox(a.width, a.height);
    clothBox.style.cssText = `position:absolute;overflow:hidden;left:${a.left + (a.width - box.width) / 2}px;top:${a.top + (a.height - box.height) / 2}px;width:${box.width}px;height:${box.height}px`;
    const iw = box.width * pic.zoom, ih = box.height * pic.zoom;
    clothImg.style.cssText = `position:absolute;max-width:none;width:${iw}px;height:${ih}px;left:${box.width / 2 - pic.centre.x * iw}px;top:${box.height / 2 - pic.centre.y * ih}px`;
  };

  const render = (): void => {
    const a = area();
    const pic = b.picture(a.width, a.height);
    root.dataset.view = String(b.view);
    view.style.display = pic.kind === 'cloth' ? 'none' : '';
    clothBox.style.display = pic.kind === 'cloth' ? '' : 'none';
    if (pic.kind === 'world') drawWorld(pic, a);
    else if (pic.kind === 'level') drawLevel(pic, a);
    else drawCloth(pic, a);
    drawPlate(a);
  };

  return new Promise<void>((resolve) => {
    let glideFrame = 0;
    let glideTimer = 0;
    const stopGlide = (): void => {
      if (glideFrame) win.cancelAnimationFrame(glideFrame);
      if (glideTimer) win.clearTimeout(glideTimer);
      glideFrame = glideTimer = 0;
    };
    const startGlide = (): void => {
      stopGlide();
      const frame = (): void => {
        glideFrame = 0;
        const going = b.glideStep();
        render();
        if (going) glideFrame = win.requestAnimationFrame(frame);
      };
      glideFrame = win.requestAnimationFrame(frame);
      glideTimer = win.setTimeout(() => {
        glideTimer = 0;
        b.endGlide();
        render();
      }, GLIDE_END_MS);
    };
    const after = (): void => {
      if (b.closed) return close();
      render();
      if (b.glide) startGlide();
    };
    const blink = win.setInterval(() => {
      if (b.blinkTick()) render();
    }, BLINK_MS);

    const onKey = (e: KeyboardEvent): void => {
      e.preventDefault();
      e.stopImmediatePropagation();
      if (e.type !== 'keydown') return;
      mapKey(b, e.key, e.code, e.repeat);
      after();
    };
    let pressed = false;
    const onViewDown = (e: PointerEvent): void => {
      pressed = true;
      stopGlide();
      b.press();
      (e.target as Element).setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: PointerEvent): void => {
      if (!pressed) return;
      const a = area();
      b.move(e.movementX, e.movementY, a.width, a.height);
      render();
    };
    const onViewUp = (e: PointerEvent): void => {
      e.stopPropagation();
      if (!pressed) return;
      pressed = false;
      b.release();
      after();
    };
    const onBackdropUp = (e: PointerEvent): void => {
      if (pressed || e.target !== root) return;
      b.close();
      after();
    };
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      b.wheel(e.deltaY < 0);
      render();
    };
    const onResize = (): void => render();

    function close(): void {
      win.clearInterval(blink);
      stopGlide();
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('keyup', onKey, true);
      win.removeEventListener('resize', onResize);
      root.remove();
      handle.current = null;
      handle.relayout = null;
      options.onClose();
      resolve();
    }

    handle.current = (code, repeat) => {
      b.key(code, repeat);
      after();
      return true;
    };
    handle.relayout = render;
    win.addEventListener('keydown', onKey, true);
    win.addEventListener('keyup', onKey, true);
    win.addEventListener('resize', onResize);
    for (const target of [view, clothBox] as HTMLElement[]) {
      target.addEventListener('pointerdown', onViewDown);
      target.addEventListener('pointerup', onViewUp);
    }
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onBackdropUp);
    clothBox.addEventListener('wheel', onWheel, { passive: false });
    clothImg.addEventListener('load', () => {
      b.cloth = { width: clothImg.naturalWidth, height: clothImg.naturalHeight };
      render();
    });
    clothImg.src = options.cloth;
    // Drawn and shown by a task of its own, before the next frame paints:
    // the map's making and its first picture each fit in a frame, and the
    // screen appears whole.
    win.setTimeout(() => {
      if (b.closed) return;
      doc.body.append(root);
      render();
    }, 0);
  });
}

/** Opens the map screen over a game, its map within `area`; completes when the player closes it. */
export function openMapScreen(win: Window, game: Game, tiles: Uint8Array, under: boolean, onClose: () => void, art: MapArt | null, focus: string, handle: MapScreenHandle, area: MapArea): Promise<void> {
  return runMapScreen(win, mapScreenOptions(game, tiles, under, onClose, art, focus), handle, area);
}
