// One full-screen switch over the desktop app's native service or the page's
// own full-screen mode.
import type { FullScreenSwitch } from '../host';

/** The desktop app's full-screen service. */
export interface NativeFullScreen {
  get(): Promise<boolean> | boolean;
  set(on: boolean): Promise<boolean> | boolean;
  onChange(fn: (on: boolean) => void): void;
}

/** The switch, or null when neither a native service nor the page's full screen is there. */
export function fullScreen(native: NativeFullScreen | null | undefined, doc: Document | null): FullScreenSwitch | null {
  if (native) return nativeSwitch(native);
  if (doc && doc.fullscreenEnabled && typeof doc.documentElement.requestFullscreen === 'function') return pageSwitch(doc);
  return null;
}

function nativeSwitch(native: NativeFullScreen): FullScreenSwitch {
  let on = false;
  const listeners: Array<(on: boolean) => void> = [];
  // every state the service reports is taken as it is, never a local guess
  const take = (state: boolean): void => {
    if (state === on) return;
    on = state;
    for (const f of listeners) f(on);
  };
  const ask = (v: Promise<boolean> | boolean): void => {
    void Promise.resolve(v).then(take, () => {});
  };
  ask(native.get());
  native.onChange(take);
  return {
    get on() {
      return on;
    },
    toggle: () => ask(native.set(!on)),
    onChange: (fn) => void listeners.push(fn),
  };
}

function pageSwitch(doc: Document): FullScreenSwitch {
  return {
    get on() {
      return doc.fullscreenElement !== null;
    },
    toggle: () => {
      const asked = doc.fullscreenElement ? doc.exitFullscreen() : doc.documentElement.requestFullscreen();
      void asked.catch(() => {});
    },
    onChange: (fn) => doc.addEventListener('fullscreenchange', () => fn(doc.fullscreenElement !== null)),
  };
}
