// The on-screen controller of touch screens: vector shapes sized in
// millimetres whose presses become pad and key codes, with hold-to-repeat on
// the direction pad.
import type { FullScreenSwitch } from '../host';
import type { KeepOut } from './canvasBox';
import { Key, Pad } from './keys';

/**
 * Drawing units are millimetres, and the arm centres in `build` (7, 21 and 35) are written out for
 * a pad of 42, so a new size has to move them too.
 */
export const DPAD_MM = 42;
export const PAD_BUTTON_MM = 14;
export const CORNER_MM = 10;
export const PAD_MARGIN_MM = 8;
const STROKE = 'rgba(255,255,255,0.75)';
const STROKE_W = 0.26;
const SHADOW = 'rgba(0,0,0,0.5)';
/** The overlay's place among the page's layers: over the picture and the map screen, under the page's notices. */
export const TOUCH_LAYER = 900;
/** Key of the stored shown state. */
export const TOUCHPAD_KEY = 'kavell5.touchpad';

const SVG = 'http://www.w3.org/2000/svg';
// Y and X sit on the diagonal above A and B: s = sqrt(2) x (14 + 1) - 14.
const LIFT = Math.SQRT2 * (PAD_BUTTON_MM + 1) - PAD_BUTTON_MM;
/**
 * LIFT is about 7.2, so Y stands 8 + 28 + 1 + 7.2 = 44.2 mm up. That is 21.2 mm above B, the same
 * as the distance between the centres of A and B.
 */
const Y_BOTTOM = Number((PAD_MARGIN_MM + 2 * PAD_BUTTON_MM + 1 + LIFT).toFixed(1));
/**
 * 8 + 14 + 7.2 = 29.2 mm, which puts X 21.2 mm above A.
 */
const X_BOTTOM = Number((PAD_MARGIN_MM + PAD_BUTTON_MM + LIFT).toFixed(1));
const BESIDE = PAD_MARGIN_MM + PAD_BUTTON_MM + 1;

/**
 * Keeps a held press firing under a key. The pad uses the one key 'touch', so only one direction
 * repeats at a time.
 */
export interface TouchHolds {
  hold(key: string, fire: () => void): void;
  letGo(key: string): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface TouchPadOptions {
  /**
   * `repeat` is false for the press itself and true for each later firing of a hold.
   */
  send(code: number, repeat: boolean): void;
  holds: TouchHolds;
  /**
   * Runs just before a press sends its code; the close and full-screen controls do not call it.
   */
  onPress(): void;
  /**
   * Told of real changes only, and not when `show` is called quietly.
   */
  onToggle?(shown: boolean): void;
  /** Shown at start; by default the stored state. */
  shown?: boolean;
  /**
   * Without a switch the full-screen button is not built at all.
   */
  fullScreen?: FullScreenSwitch | null;
  store?: KeyValueStore | null;
  doc?: Document;
  /**
   * Lays the picture clear of the controls: told where each of them stands
   * whenever they are shown, hidden (null) or the window changes shape, and
   * once at start.
   */
  layout(keep: readonly KeepOut[] | null): void;
}

/** Whether the overlay was left shown (storage failures read as hidden). */
export function storedShown(store: KeyValueStore | null | undefined): boolean {
  // Reading storage can throw, for instance when the browser blocks it. A missing store or key
  // simply compares unequal to '1'.
  try {
    return store?.getItem(TOUCHPAD_KEY) === '1';
  } catch {
    return false;
  }
}

/** The corner icon of the full-screen button: corners turned inwards when on. */
export function cornerPath(size: number, on: boolean): string {
  const a = 2.5;
  const b = 4.5;
  const far = size - a;
  const near = size - b;
  if (!on) {
    // With size 10 the first corner runs from (2.5, 4.5) up to (2.5, 2.5) and right to (4.5, 2.5),
    // so its angle points outwards.
    return `M${a} ${b}V${a}H${b} M${near} ${a}H${far}V${b} M${far} ${near}V${far}H${near} M${b} ${far}H${a}V${near}`;
  }
  // The same end points joined through (4.5, 4.5) instead, which turns the angle inwards.
  return `M${a} ${b}H${b}V${a} M${near} ${a}V${b}H${far} M${far} ${near}H${near}V${far} M${b} ${far}V${near}H${a}`;
}

/** Whether a gesture starts somewhere other than a control of the page. */
export function notAControl(target: EventTarget | null): boolean {
  const el = target as Element | null;
  // The document itself can be an event target and has no `closest`; it counts as no control.
  if (!el || typeof el.closest !== 'function') return true;
  return el.closest('button, input, textarea, select, label, a') === null;
}

/**
 * What changes its look on a press. The four arms of the direction pad share one outline, but each
 * has its own ring.
 */
interface Shape {
  outline: SVGElement[];
  ring?: SVGElement;
}

/**
 * Owns the overlay layer, its shown state and the one direction that may be repeating. The
 * controls are built once in the constructor; afterwards showing and hiding only switch the
 * layer's display.
 */
export class TouchPad {
  private readonly layer: HTMLDivElement;
  private on: boolean;
  /**
   * The shape whose code is repeating now, or null; it is set exactly while the 'touch' hold is
   * running.
   */
  private repeating: Shape | null = null;
  private readonly store: KeyValueStore | null;
  private readonly controls: SVGSVGElement[] = [];

  constructor(private readonly o: TouchPadOptions) {
    const doc = o.doc ?? document;
    this.store = o.store ?? null;
    // An explicit `shown: false` wins over the stored state, because only null and undefined fall
    // through.
    this.on = o.shown ?? storedShown(this.store);
    const layer = doc.createElement('div');
    layer.className = 'kz-touchpad';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOUCH_LAYER),
      pointerEvents: 'none',
      userSelect: 'none',
      webkitUserSelect: 'none',
      webkitTouchCallout: 'none',
      touchAction: 'none',
      display: this.on ? 'block' : 'none',
    });
    // Has to be set before `build`, since every control is appended to it.
    this.layer = layer;
    this.build(doc);
    doc.body.appendChild(layer);

    // Any press on the page brings the overlay back. Presses on its own controls stop before they
    // get here.
    doc.addEventListener('pointerdown', () => {
      if (!this.on) this.show(true);
    });
    // A plain key press means a keyboard is in use, so the overlay goes; combinations with Meta,
    // Ctrl or Alt leave it alone.
    doc.addEventListener('keydown', (e) => {
      if (this.on && !e.metaKey && !e.ctrlKey && !e.altKey) this.show(false);
    });
    const stop = (e: Event): void => {
      if (notAControl(e.target)) e.preventDefault();
    };
    // `passive: false` is needed because browsers may treat touch listeners on the document as
    // passive, and `preventDefault` would then do nothing.
    for (const type of ['touchend', 'touchmove', 'gesturestart', 'dblclick']) doc.addEventListener(type, stop, { passive: false });
    doc.defaultView?.addEventListener('resize', () => this.lay());
    // Comes after the layer is in the page, as the controls have no measurable place before that.
    this.lay();
  }

  /** Where each control stands while shown, in CSS pixels of the window; null while hidden. */
  keepOut(): KeepOut[] | null {
    // Under `display: none` every rectangle would read as zero, so hidden is reported as null
    // instead.
    if (!this.on) return null;
    return this.controls.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  }

  private lay(): void {
    this.o.layout(this.keepOut());
  }

  get shown(): boolean {
    return this.on;
  }

  /** Shows or hides the overlay; hiding ends a held direction. */
  show(on: boolean, quiet = false): void {
    // Stands before the check for no change, so that a call to hide ends a hold in every case.
    if (!on) this.release();
    if (on === this.on) return;
    this.on = on;
    this.layer.style.display = on ? 'block' : 'none';
    // Measures the controls, so the display must already be switched.
    this.lay();
    try {
      this.store?.setItem(TOUCHPAD_KEY, on ? '1' : '0');
    } catch {
      // the shown state simply is not kept
    }
    if (!quiet) this.o.onToggle?.(on);
  }

  private release(): void {
    if (!this.repeating) return;
    this.o.holds.letGo('touch');
    this.pressedLook(this.repeating, false);
    this.repeating = null;
  }

  private pressedLook(shape: Shape, on: boolean): void {
    for (const el of shape.outline) {
      el.setAttribute('stroke', on ? '#fff' : STROKE);
      el.setAttribute('stroke-width', String(on ? 2 * STROKE_W : STROKE_W));
    }
    shape.ring?.setAttribute('fill', on ? '#fff' : 'none');
  }

  /**
   * Adds an empty square drawing whose view box has one unit per millimetre. It lets touches
   * through; only the areas given to `pressable` catch them, so the gaps around a shape still
   * belong to the page.
   */
  private control(doc: Document, size: number, place: Record<string, string>, name: string): SVGSVGElement {
    const svg = doc.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
    svg.setAttribute('data-control', name);
    Object.assign(svg.style, { position: 'absolute', width: `${size}mm`, height: `${size}mm`, pointerEvents: 'none', overflow: 'visible' }, place);
    this.layer.appendChild(svg);
    this.controls.push(svg);
    return svg;
  }

  /**
   * Draws the shape twice, a dark stroke of 0.78 mm under a light one of 0.26 mm, to stay visible
   * on bright and dark pictures. Only the light element is returned, so the pressed look leaves
   * the shadow as it is.
   */
  private outlined(doc: Document, svg: SVGElement, tag: string, attrs: Record<string, string | number>): SVGElement[] {
    const make = (stroke: string, width: number): SVGElement => {
      const el = doc.createElementNS(SVG, tag);
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
      el.setAttribute('fill', 'none');
      el.setAttribute('stroke', stroke);
      el.setAttribute('stroke-width', String(width));
      el.setAttribute('stroke-linecap', 'round');
      svg.appendChild(el);
      return el;
    };
    make(SHADOW, 3 * STROKE_W);
    return [make(STROKE, STROKE_W)];
  }

  private pressable(area: SVGElement, shape: Shape, code: number | (() => void), repeats: boolean): void {
    // 'all' catches presses inside a shape even though its fill is 'none'.
    area.style.pointerEvents = 'all';
    area.setAttribute('data-code', typeof code === 'number' ? String(code) : 'action');
    area.addEventListener('pointerdown', (e) => {
      const pe = e as PointerEvent;
      pe.preventDefault();
      // Keeps the press from the document's listener. The close button hides the overlay during
      // this very event, and the listener would show it again at once.
      pe.stopPropagation();
      try {
        // With the pointer captured, the release arrives here even after the finger has slid off
        // the area.
        (area as Element).setPointerCapture(pe.pointerId);
      } catch {
        // a synthetic press has no pointer to capture
      }
      this.pressedLook(shape, true);
      if (typeof code !== 'number') {
        code();
        return;
      }
      this.o.onPress();
      this.o.send(code, false);
      if (repeats) {
        // A second arm pressed while another is held takes over the repeat. Releasing the old arm
        // also dims the outline they share, which is why the pressed look is set again below.
        this.release();
        this.repeating = shape;
        this.pressedLook(shape, true);
        this.o.holds.hold('touch', () => this.o.send(code, true));
      }
    });
    const up = (): void => {
      // Lifting a finger whose arm has been taken over must not stop the newer hold. The release
      // events may also come twice for one press; the second finds nothing repeating and only
      // redraws the normal look.
      if (this.repeating === shape) this.release();
      else this.pressedLook(shape, false);
    };
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture']) area.addEventListener(type, up);
  }

  private build(doc: Document): void {
    // Adds the device's safe-area inset to the margin, so that notches and rounded corners do not
    // cover a control.
    const edge = (side: string, mm: number): string => `calc(${mm}mm + env(safe-area-inset-${side}, 0px))`;
    // direction pad: a plus over thirds of 14, one press area and ring per arm
    const dpad = this.control(doc, DPAD_MM, { left: edge('left', PAD_MARGIN_MM), bottom: edge('bottom', PAD_MARGIN_MM) }, 'dpad');
    const t = DPAD_MM / 3;
    // With t = 14 this runs (14,0), (28,0), (28,14), (42,14) and on around the plus. The middle
    // third belongs to no arm and has no press area.
    const plus = `M${t} 0H${2 * t}V${t}H${DPAD_MM}V${2 * t}H${2 * t}V${DPAD_MM}H${t}V${2 * t}H0V${t}H${t}Z`;
    const outline = this.outlined(doc, dpad, 'path', { d: plus });
    const arms: Array<[number, number, number]> = [
      [Key.Up, 21, 7],
      [Key.Down, 21, 35],
      [Key.Left, 7, 21],
      [Key.Right, 35, 21],
    ];
    for (const [code, cx, cy] of arms) {
      const ring = this.outlined(doc, dpad, 'circle', { cx, cy, r: DPAD_MM / 14 })[0]!;
      // A transparent square of 14 over the whole arm, appended after the ring so that it lies on
      // top; for Up it covers x 14 to 28 and y 0 to 14.
      const area = doc.createElementNS(SVG, 'rect');
      for (const [k, v] of Object.entries({ x: cx - t / 2, y: cy - t / 2, width: t, height: t, fill: 'transparent' })) area.setAttribute(k, String(v));
      dpad.appendChild(area);
      this.pressable(area, { outline, ring }, code, true);
    }
    const buttons: Array<[string, number, Record<string, string>]> = [
      ['A', Pad.A, { right: edge('right', BESIDE), bottom: edge('bottom', PAD_MARGIN_MM) }],
      ['B', Pad.B, { right: edge('right', PAD_MARGIN_MM), bottom: edge('bottom', BESIDE) }],
      ['Y', Pad.Y, { right: edge('right', PAD_MARGIN_MM), bottom: edge('bottom', Y_BOTTOM) }],
      ['X', Pad.X, { right: edge('right', BESIDE), bottom: edge('bottom', X_BOTTOM) }],
    ];
    for (const [letter, code, place] of buttons) {
      const svg = this.control(doc, PAD_BUTTON_MM, place, letter);
      const o = this.outlined(doc, svg, 'circle', { cx: 7, cy: 7, r: 6.5 });
      o.push(...this.outlined(doc, svg, 'text', { x: 7, y: 9, 'text-anchor': 'middle', 'font-family': 'sans-serif', 'font-size': 6 }));
      // Both the shadow and the light text need the letter, and `o` holds only the light one.
      for (const el of svg.querySelectorAll('text')) el.textContent = letter;
      this.pressable(o[0]!, { outline: o }, code, false);
    }
    const close = this.control(doc, CORNER_MM, { left: edge('left', PAD_MARGIN_MM), top: edge('top', PAD_MARGIN_MM) }, 'close');
    const closeShape = this.outlined(doc, close, 'circle', { cx: 5, cy: 5, r: 4.5 });
    closeShape.push(...this.outlined(doc, close, 'path', { d: 'M3 3L7 7M7 3L3 7' }));
    this.pressable(closeShape[0]!, { outline: closeShape }, () => this.show(false), false);
    const pause = this.control(doc, CORNER_MM, { left: `calc(50% - ${CORNER_MM / 2}mm)`, top: edge('top', PAD_MARGIN_MM) }, 'pause');
    const pauseShape = this.outlined(doc, pause, 'circle', { cx: 5, cy: 5, r: 4.5 });
    pauseShape.push(...this.outlined(doc, pause, 'path', { d: 'M3.5 3V7M6.5 3V7' }));
    this.pressable(pauseShape[0]!, { outline: pauseShape }, Pad.Start, false);
    const fs = this.o.fullScreen;
    if (fs) {
      const svg = this.control(doc, CORNER_MM, { right: edge('right', PAD_MARGIN_MM), top: edge('top', PAD_MARGIN_MM) }, 'fullscreen');
      const box = this.outlined(doc, svg, 'rect', { x: 0.5, y: 0.5, width: 9, height: 9, rx: 1 });
      const icon = this.outlined(doc, svg, 'path', { d: cornerPath(CORNER_MM, fs.on) });
      // `outlined` appends the shadow directly before the light element, so the previous sibling
      // is the icon's shadow.
      const shadow = icon[0]!.previousElementSibling;
      // The icon follows the switch's reports rather than the button's press, so it stays right
      // when full screen changes some other way.
      fs.onChange((on) => {
        icon[0]!.setAttribute('d', cornerPath(CORNER_MM, on));
        shadow?.setAttribute('d', cornerPath(CORNER_MM, on));
      });
      this.pressable(box[0]!, { outline: [...box, ...icon] }, () => fs.toggle(), false);
    }
  }
}
