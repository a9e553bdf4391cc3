// Writers of synthetic LOOK2.DAT and SIGNS.DAT files from short descriptions:
// the words of the tiles and things that a test looks at, and the signs of
// each map as records of level, square and text bytes.

export interface LookSpec {
  /** Words of map tiles, by tile. */
  tiles?: Readonly<Record<number, string>>;
  /** Words of figures and things, by actor tile. */
  things?: Readonly<Record<number, string>>;
}

/** A LOOK2.DAT: 512 offsets, then each text with its 0; entries not given point at an empty text. */
export function lookFile(spec: LookSpec): Uint8Array {
  const texts: number[] = [0];
  const offsets = new Array<number>(512).fill(1024);
  const add = (n: number, text: string): void => {
    offsets[n] = 1024 + texts.length;
    for (const ch of text) texts.push(ch.charCodeAt(0) & 255);
    texts.push(0);
  };
  for (const [t, text] of Object.entries(spec.tiles ?? {})) add(Number(t), text);
  for (const [t, text] of Object.entries(spec.things ?? {})) add(256 + Number(t), text);
  const out = new Uint8Array(1024 + texts.length);
  offsets.forEach((o, i) => {
    out[2 * i] = o & 255;
    out[2 * i + 1] = o >> 8;
  });
  out.set(texts, 1024);
  return out;
}

/** One sign: where it stands and its text bytes (runes as they are, plain letters through `plain`). */
export interface SignSpec {
  level: number;
  x: number;
  y: number;
  text: ArrayLike<number>;
  /** The unread first byte of the record. */
  lead?: number;
}

/** Plain letters as sign bytes: each with bit 7 set. */
export function plain(text: string): number[] {
  return [...text].map((ch) => (ch.charCodeAt(0) & 127) | 128);
}

/** Runes as sign bytes: each character's code as it is. */
export function runes(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0) & 127);
}

/** A SIGNS.DAT: a table of 256 offsets by map id (0: no signs), then each map's run of records. */
export function signsFile(maps: Readonly<Record<number, readonly SignSpec[]>>, tail: ArrayLike<number> = []): Uint8Array {
  const body: number[] = [];
  const table = new Array<number>(256).fill(0);
  for (const [id, signs] of Object.entries(maps)) {
    table[Number(id)] = 512 + body.length;
    for (const sign of signs) body.push(sign.lead ?? 0, sign.level, sign.x, sign.y, ...Array.from(sign.text), 0);
  }
  const out = new Uint8Array(512 + body.length + tail.length);
  table.forEach((o, i) => {
    out[2 * i] = o & 255;
    out[2 * i + 1] = o >> 8;
  });
  out.set(body, 512);
  out.set(Array.from(tail), 512 + body.length);
  return out;
}
