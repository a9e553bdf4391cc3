// The story scenes' text files (MISCMSG.DAT and its kin): zero-ended texts
// at chosen file offsets, the rest zero.

/** A file of `size` bytes holding each text, NUL-ended, at its offset. */
export function sceneTextFile(texts: Readonly<Record<number, string>>, size = 4096): Uint8Array {
  const out = new Uint8Array(size);
  for (const [at, text] of Object.entries(texts)) {
    for (let i = 0; i < text.length; i++) out[Number(at) + i] = text.charCodeAt(i) & 255;
  }
  return out;
}
