// Synthetic music folders: short recordings of the tune set's tunes in the
// renditions a test names, with the manifest that lists them, served by a
// fetcher that answers the page's paths.
import { KAVELL5_TUNES, type MusicEntry, type TuneSet } from '../src/audio/tunes';

/** A recording's path below the music folder: its rendition, the tune's name without ".XMI", eight hex digits of its digest. */
function recordingFile(rendition: string, name: string, digest: string): string {
  return `${rendition}/${name.replace(/\.XMI$/, '')}.${digest}.ogg`;
}

export interface MusicFolderOptions {
  /** Length of the first recording in seconds (default 1); each next is 10 ms longer, which tells them apart. */
  seconds?: number;
  loopStart?: number;
  loopEnd?: number;
  /** Recordings ("rendition/NAME") listed in the manifest whose files cannot be had. */
  missing?: readonly string[];
  /** Recordings whose files are there but cannot be decoded. */
  damaged?: readonly string[];
}

/**
 * 16-bit little-endian mono samples at 44.1 kHz: a quiet tone whose pitch
 * tells the recordings apart, sounding from `from` to `to` seconds (default
 * the whole length) and silent elsewhere.
 */
export function pcmRecording(seconds: number, hz = 220, from = 0, to = seconds): Uint8Array {
  const n = Math.round(seconds * 44100);
  const out = new Uint8Array(2 * n);
  const v = new DataView(out.buffer);
  const [a, b] = [Math.round(from * 44100), Math.round(to * 44100)];
  for (let i = a; i < Math.min(n, b); i++) v.setInt16(2 * i, Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / 44100)), true);
  return out;
}

/** The same samples as a RIFF WAVE file, which a browser decodes. */
export function wavRecording(seconds: number, hz = 220, from = 0, to = seconds): Uint8Array {
  const pcm = pcmRecording(seconds, hz, from, to);
  const out = new Uint8Array(44 + pcm.length);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string): void => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + pcm.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, 44100, true);
  v.setUint32(28, 88200, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, pcm.length, true);
  out.set(pcm, 44);
  return out;
}

/** Eight hex digits of a 32-bit FNV-1a digest of the bytes. */
export function digestOf(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

export interface MusicFolder {
  tunes: TuneSet;
  /** Answers "./music/<file>" like the page's fetch: the bytes, or a rejection for anything else. */
  fetch(path: string): Promise<ArrayBuffer>;
  /** Every path asked for, in order. */
  fetched: string[];
  /** The recording ("rendition/NAME") that a decoded clip of this length came from. */
  idOf(clip: { duration: number }): string | undefined;
}

/**
 * A music folder holding `renditions` of each named tune (name -> its
 * renditions), each recording a tone of its own pitch, with the game's
 * names and picks.
 */
export function musicFolder(renditions: Readonly<Record<string, readonly string[]>>, o: MusicFolderOptions = {}): MusicFolder {
  const seconds = o.seconds ?? 1;
  const files = new Map<string, Uint8Array>();
  const manifest: Record<string, Record<string, MusicEntry>> = {};
  const byLength = new Map<number, string>();
  let k = 0;
  for (const [name, list] of Object.entries(renditions)) {
    manifest[name] = {};
    for (const r of list) {
      const id = `${r}/${name}`;
      const bytes = pcmRecording(seconds + k / 100, 200 + 10 * k);
      byLength.set(Math.round((seconds + k / 100) * 44100), id);
      k++;
      const file = recordingFile(r, name, digestOf(bytes));
      manifest[name][r] = { file, loopStart: o.loopStart ?? 0.25, loopEnd: o.loopEnd ?? 0.75 };
      if (o.missing?.includes(id)) continue;
      files.set(`./music/${file}`, o.damaged?.includes(id) ? new Uint8Array(3) : bytes);
    }
  }
  const fetched: string[] = [];
  return {
    tunes: { ...KAVELL5_TUNES, manifest },
    fetched,
    idOf: (clip) => byLength.get(Math.round(clip.duration * 44100)),
    fetch(path) {
      fetched.push(path);
      const bytes = files.get(path);
      if (!bytes) return Promise.reject(new Error(`404 Not Found for ${path}`));
      return Promise.resolve(bytes.slice().buffer);
    },
  };
}
