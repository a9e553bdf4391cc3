// Paints the page's splash picture (web/public/boot.jpg) in Chromium: a dark
// sky over a low sun, the engine's own picture. Run: npx tsx scripts/makeSplash.ts
import { writeFileSync } from 'node:fs';
import { launch } from '../web/e2e/browser';

const browser = await launch();
const page = await browser.newPage();
const data = await page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = 1280;
  c.height = 800;
  const ctx = c.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, 800);
  sky.addColorStop(0, '#0b0730');
  sky.addColorStop(0.7, '#3a1a40');
  sky.addColorStop(1, '#000');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 1280, 800);
  ctx.fillStyle = '#e0a040';
  ctx.beginPath();
  ctx.arc(640, 560, 120, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 560, 1280, 240);
  return c.toDataURL('image/jpeg', 0.8);
});
writeFileSync('web/public/boot.jpg', Buffer.from(data.split(',')[1]!, 'base64'));
await browser.close();
