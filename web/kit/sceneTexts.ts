// The story scenes' text files (MISCMSG.DAT and its kin): zero-ended texts
// at chosen file offsets, the rest zero.

/**
 * A file of `size` bytes holding each text, NUL-ended, at its offset. A text
 * that would run into the next one, or past the file's end, is refused: the
 * scene reading the other would print the two run together.
 */
export function sceneTextFile(texts: Readonly<Record<number, string>>, size = 4096): Uint8Array {
  const out = new Uint8Array(size);
  const placed = Object.entries(texts).map(([at, text]) => [Number(at), text] as const).sort((a, b) => a[0] - b[0]);
  placed.forEach(([at, text], i) => {
    const next = placed[i + 1]?.[0] ?? size;
    if (at + text.length + 1 > next) throw new RangeError(`The text at ${at} (${text.length} characters and its end) runs into ${next < size ? `the text at ${next}` : 'the end of the file'}`);
    for (let k = 0; k < text.length; k++) out[at + k] = text.charCodeAt(k) & 255;
  });
  return out;
}
