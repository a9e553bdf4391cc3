// Files the player drops on the page or picks with its file and folder
// pickers, read into entries to check; any .zip among them is opened.
import { isExtra, isRequired } from '../data/fileRules';
import type { FileEntry } from '../data/gameFiles';
import { readZip, zipEnd, ZIP_TAIL_BYTES, type ZipMember } from '../data/zip';

/** A file with the path it is to be checked under. */
export interface PathedFile {
  readonly path: string;
  readonly file: File;
}

const isZip = (path: string) => /\.zip$/i.test(path);

/** Only names the checks can use are read, so a large folder costs no more than its game files. */
function worthReading(path: string): boolean {
  if (isZip(path)) return true;
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1).toUpperCase();
  return isRequired(name) || isExtra(name);
}

/**
 * Opens an archive (its bytes, which it may take over) into its members, or
 * fails with the zip reader's message. The page opens it in a worker
 * (`pageUnzip`); `unzipHere` opens it in this thread.
 */
export type Unzip = (archive: ArrayBuffer) => Promise<ZipMember[]>;

export const unzipHere: Unzip = async (archive) => readZip(new Uint8Array(archive));

/** Reads every file's bytes in order; a .zip gives its members under "<zip path>/<member path>". */
export async function readContents(files: readonly PathedFile[], unzip: Unzip): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  for (const { path, file } of files) {
    if (!worthReading(path)) continue;
    if (isZip(path)) {
      // A file that is no zip says so in its last bytes: it is refused before the rest is read.
      zipEnd(new Uint8Array(await file.slice(Math.max(0, file.size - ZIP_TAIL_BYTES)).arrayBuffer()));
      for (const m of await unzip(await file.arrayBuffer())) {
        entries.push({ path: `${path}/${m.path}`, bytes: m.bytes, damaged: m.damaged, unreadable: m.unreadable });
      }
    } else {
      entries.push({ path, bytes: new Uint8Array(await file.arrayBuffer()) });
    }
  }
  return entries;
}

/** Picked files: each under its path inside the picked folder, else its name. */
export function readPickedFiles(list: ArrayLike<File>, unzip: Unzip): Promise<FileEntry[]> {
  const files: PathedFile[] = [];
  for (let i = 0; i < list.length; i++) {
    const file = list[i]!;
    files.push({ path: file.webkitRelativePath || file.name, file });
  }
  return readContents(files, unzip);
}

function fileOf(entry: FileSystemFileEntry): Promise<File> {
  return new Promise((resolve, reject) => entry.file(resolve, reject));
}

function batchOf(reader: FileSystemDirectoryReader): Promise<FileSystemEntry[]> {
  return new Promise((resolve, reject) => reader.readEntries(resolve, reject));
}

async function walk(entry: FileSystemEntry, prefix: string, out: PathedFile[]): Promise<void> {
  if (entry.isFile) {
    out.push({ path: prefix + entry.name, file: await fileOf(entry as FileSystemFileEntry) });
  } else if (entry.isDirectory) {
    const reader = (entry as FileSystemDirectoryEntry).createReader();
    const inner = `${prefix}${entry.name}/`;
    for (let batch = await batchOf(reader); batch.length > 0; batch = await batchOf(reader)) {
      for (const child of batch) await walk(child, inner, out);
    }
  }
}

/**
 * Takes what a drop offers. Must be called during the drop event itself
 * (the browser empties the drop data afterwards); the reading runs on after.
 */
export function readDropped(data: DataTransfer, unzip: Unzip): Promise<FileEntry[]> {
  const roots: FileSystemEntry[] = [];
  for (let i = 0; i < data.items.length; i++) {
    const entry = data.items[i]!.webkitGetAsEntry?.();
    if (entry) roots.push(entry);
  }
  if (roots.length === 0) return readPickedFiles(data.files, unzip);
  return (async () => {
    const files: PathedFile[] = [];
    for (const root of roots) await walk(root, '', files);
    return readContents(files, unzip);
  })();
}
