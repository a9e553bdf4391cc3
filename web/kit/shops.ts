// A game to shop in: the talk game of settlement 1 with the shop texts of the
// overlay written as short markers, the shop tables given by readable specs,
// and a SHOPPE.DAT whose texts lie at the offsets a test names.
import { TEXT, type TextName } from '../src/data/offsets';
import { talkGame, type TalkGameSpec } from './talk';
import type { OverlaySpec } from './overlay';

const SHOP_PREFIXES = ['shop', 'arm', 'tav', 'stab', 'ship', 'apo', 'guild', 'heal', 'inn'];

/** Every shop text of the overlay as a marker: its name in brackets, cut to the text's room. */
export function shopMarkers(): Partial<Record<TextName, string>> {
  const out: Partial<Record<TextName, string>> = {};
  for (const [name, e] of Object.entries(TEXT) as Array<[TextName, { room: number }]>) {
    if (name === 'shopClosed' || name === 'shopClosedMore' || !SHOP_PREFIXES.some((p) => name.startsWith(p))) continue;
    out[name] = `[${name}]`.slice(0, e.room - 1);
  }
  return out;
}

/** A SHOPPE.DAT with each text (its letters, or raw bytes) and its 0 at its offset. */
export function shoppeFile(texts: ReadonlyArray<readonly [offset: number, text: string | ArrayLike<number>]>): Uint8Array {
  const size = texts.reduce((n, [at, t]) => Math.max(n, at + t.length + 1), 1);
  const file = new Uint8Array(size);
  for (const [at, t] of texts) {
    const bytes = typeof t === 'string' ? Array.from(t, (c) => c.charCodeAt(0)) : Array.from(t);
    file.set(bytes, at);
    file[at + bytes.length] = 0;
  }
  return file;
}

export interface ShopGameSpec extends Omit<TalkGameSpec, 'files'> {
  /** SHOPPE.DAT texts by offset. */
  shoppe?: ReadonlyArray<readonly [offset: number, text: string | ArrayLike<number>]>;
}

/** The talk game with the shop markers (given texts win) and a SHOPPE.DAT. */
export function shopGame(spec: ShopGameSpec = {}) {
  const overlay: OverlaySpec = { ...spec.overlay, texts: { ...shopMarkers(), ...(spec.overlay?.texts ?? {}) } };
  return talkGame({ ...spec, overlay, files: { 'SHOPPE.DAT': shoppeFile(spec.shoppe ?? []) } });
}
