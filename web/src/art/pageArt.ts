// The page's art host: art files fetched beside the page and decoded by the
// browser's own image decoder.
import type { ArtHost, DecodedPicture } from '../host';

/** Decodes PNG bytes to unpremultiplied RGBA through an image bitmap and a 2-D canvas. */
async function decodeInPage(win: Window, bytes: ArrayBuffer): Promise<DecodedPicture> {
  const bitmap = await win.createImageBitmap(new Blob([bytes], { type: 'image/png' }), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const { width, height } = bitmap;
  const canvas = Object.assign(win.document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2-D canvas to decode a picture');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { width, height, rgba: ctx.getImageData(0, 0, width, height).data };
}

/** The art host of the page: the art folder "./graphics/" beside it. */
export function pageArtHost(win: Window): ArtHost {
  return {
    get: (url) => win.fetch(url),
    decode: (bytes) => decodeInPage(win, bytes),
  };
}
