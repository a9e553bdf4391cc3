// Entry module of the game page.
import { startPageSound } from './audio/pageAudio';
import { pageDialogs } from './platform/pageDialogs';
import { pageGameFiles } from './platform/pageFiles';
import { wirePageSaves } from './platform/pageSaves';
import { startWithFiles } from './startWithFiles';

wirePageSaves(window);

const canvas = document.getElementById('game');
const screen = canvas instanceof HTMLCanvasElement ? canvas : null;
const ctx = screen?.getContext('2d');
if (screen && ctx) {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, screen.width, screen.height);
  ctx.fillStyle = '#fff';
  ctx.font = '8px monospace';
  ctx.fillText('Loading...', 8, 16);
}

// The sound engine exists from the start; the first key or pointer press opens its output.
startPageSound();

// One stack of navigated page dialogs for the whole page.
const dialogs = pageDialogs(window);

pageGameFiles(window, { dialogs }).then(
  (loaded) => startWithFiles(loaded, screen),
  (e: unknown) => console.error('Start-up failed', e),
);
