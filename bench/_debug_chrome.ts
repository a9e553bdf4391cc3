// temporary: which frame cells change during the coast walk
export function chromeDebug(): void {
  const s = (window as unknown as { kz: { screen: { copper: { chromeCells(): Uint8Array } } } }).kz.screen;
  const c = s.copper;
  const orig = c.chromeCells.bind(c);
  let last: Uint8Array | null = null;
  c.chromeCells = () => {
    const cells = orig();
    if (last) {
      let x1 = 999, y1 = 999, x2 = -1, y2 = -1, n = 0;
      for (let i = 0; i < cells.length; i++) if (cells[i] !== last[i]) { const x = i % 320, y = (i / 320) | 0; x1 = Math.min(x1, x); y1 = Math.min(y1, y); x2 = Math.max(x2, x); y2 = Math.max(y2, y); n++; }
      if (n) console.log(`cells changed: ${n} in ${x1},${y1}-${x2},${y2}`);
    }
    last = cells.slice();
    return cells;
  };
}
export function partsDebug(): void {
  type Fn = (...a: unknown[]) => unknown;
  const w = window as unknown as { kz: { screen: Record<string, unknown> & { viewGlide: Record<string, Fn>; screenHost: { surface: Record<string, Fn> } } }; parts: Record<string, number[]> };
  const s = w.kz.screen;
  const parts: Record<string, number[]> = (w.parts = {});
  const wrap = (o: Record<string, unknown>, name: string, label: string) => {
    const f = (o[name] as Fn).bind(o);
    (parts[label] = []);
    o[name] = (...a: unknown[]) => { const t = performance.now(); const r = f(...a); parts[label]!.push(performance.now() - t); return r; };
  };
  wrap(s.viewGlide, 'paint', 'paint');
  wrap(s.viewGlide, 'moving', 'moving');
  wrap(s.screenHost.surface, 'present', 'surface');
  wrap(s, 'takeOverlay', 'overlay');
  wrap(s, 'presentPage', 'presentPage');
  if (typeof s.toneOf === 'function') wrap(s, 'toneOf', 'tone');
}
export function partsReport(): string {
  const parts = (window as unknown as { parts: Record<string, number[]> }).parts;
  return Object.entries(parts).map(([k, v]) => { const s = [...v].sort((a, b) => a - b); return `${k}: n ${v.length} median ${(s[s.length >> 1] ?? 0).toFixed(3)} p90 ${(s[Math.floor(s.length * 0.9)] ?? 0).toFixed(3)} sum ${v.reduce((a, b) => a + b, 0).toFixed(0)}`; }).join('\n');
}
export function stateDebug(): string {
  const s = (window as unknown as { kz: { screen: Record<string, unknown> & { fb: { revealing: unknown[]; runes: { active: boolean } } } } }).kz.screen;
  return JSON.stringify({ harp: s.harp === null ? 'null' : typeof s.harp, revealing: s.fb.revealing.length, runes: s.fb.runes.active, version: s.overlayVersion, presented: s.presentedFrames });
}
