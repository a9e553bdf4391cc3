// The bar that tells the player a controller was lost or found again.

const LOST = 'Controller lost: reconnect it, or switch it off and on. The keyboard still works.';
const FOUND = 'Controller connected.';

/** Shows the notice of a lost (true) or found (false) controller in the page. */
export function makePadNotice(doc: Document | null = typeof document === 'undefined' ? null : document): (lost: boolean) => void {
  let bar: HTMLDivElement | null = null;
  let hide: ReturnType<typeof setTimeout> | undefined;
  return (lost) => {
    if (!doc) return;
    if (!bar) {
      bar = doc.createElement('div');
      bar.className = 'kz-pad-notice';
      bar.setAttribute('role', 'status');
      bar.setAttribute('aria-live', 'polite');
      Object.assign(bar.style, {
        position: 'fixed',
        top: 'max(8px, env(safe-area-inset-top))',
        left: '50%',
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100vw - 32px)',
        zIndex: '1000',
        pointerEvents: 'none',
        background: '#000',
        color: '#fff',
        font: '14px monospace',
        border: '2px solid #55f',
        padding: '6px 10px',
        textAlign: 'center',
        display: 'none',
      });
      doc.body.appendChild(bar);
    }
    clearTimeout(hide);
    bar.textContent = lost ? LOST : FOUND;
    bar.style.display = 'block';
    const shown = bar;
    hide = setTimeout(() => (shown.style.display = 'none'), lost ? 12000 : 2500);
  };
}
