// The next start-up step once the game files are there. For now it only
// shows that they arrived; the start-up sequence replaces it.
import type { LoadedFiles } from './data/loadGameFiles';

export function startWithFiles(loaded: LoadedFiles, canvas: HTMLCanvasElement | null): void {
  const root = document.documentElement;
  root.dataset.startup = 'files-ready';
  root.dataset.filesFrom = loaded.from;
  root.dataset.filesKept = String(loaded.kept);
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#fff';
  ctx.font = '8px monospace';
  ctx.fillText(`Game files ready: ${loaded.files.names().length} files.`, 8, 16);
  if (!loaded.kept) ctx.fillText('Not kept: they will be asked for again.', 8, 28);
}
