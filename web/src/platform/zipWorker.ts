// The page's worker for opening a .zip the player gives: the archive comes
// in, its members go back with their buffers handed over, so that unpacking
// a large or hostile archive never holds up the page.
import { readZip, type ZipMember } from '../data/zip';

interface WorkerScope {
  onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** What the worker answers: the members, or the reader's message. */
export type ZipAnswer = { readonly members: ZipMember[] } | { readonly error: string };

const scope = self as unknown as WorkerScope;
scope.onmessage = (e) => {
  try {
    const members = readZip(new Uint8Array(e.data));
    scope.postMessage({ members } satisfies ZipAnswer, members.map((m) => m.bytes.buffer as ArrayBuffer));
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) } satisfies ZipAnswer, []);
  }
};
