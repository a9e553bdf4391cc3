// The page's last resort: the crash box that every unexpected fault reaches,
// with its fault listeners, and the notice box of one-time messages.
import { CrashLog, faultRecord, ignoredFault, reportText, type FaultEvent } from './crashLog';
import type { DialogNavigator } from '../screen/dialogNav';

/** What the crash box needs of the page. */
export interface CrashBoxOptions {
  /** The version line of the report: the build's version and the main code file's name. */
  readonly version: string;
  /** The page's navigated dialogs: the box joins them when given. */
  readonly dialogs?: Pick<DialogNavigator, 'navigateDialog'>;
  /** Reloads the page (default: the window's own reload). */
  readonly reload?: () => void;
  /**
   * Forgets the kept game files, so that the next start asks for them again;
   * offered while `offerRemoval` holds (a kept copy that fails before play,
   * where the title menu's "Remove game files" may never be reached, would
   * fail at every start).
   */
  readonly removeFiles?: () => Promise<void>;
  readonly offerRemoval?: () => boolean;
}

export interface CrashBox {
  readonly log: CrashLog;
  /** Filters, keeps and shows a fault; never throws. */
  reportFault(e: FaultEvent): void;
}

const SCROLL_STEP = 68;
const BOX_LAYER = '2147483000';
/** The layer of notices and the page's other boxes: under the crash box, over everything else. */
export const NOTICE_LAYER = '2147482000';

/** An element with its style; a text always goes in as text. */
export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.style.cssText = style;
  // Texts always go in as text: a fault's message may hold anything.
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The shade behind a box, its panel and its buttons. */
export const SHADE = 'position:fixed;inset:0;background:rgba(0,0,0,0.85);display:flex;align-items:center;justify-content:center;font:16px/1.4 system-ui,sans-serif;color:#fff;';
export const PANEL = 'background:#0000aa;border:3px solid #fff;padding:16px 20px;max-width:min(640px,92vw);max-height:92vh;overflow:auto;box-sizing:border-box;';
export const BUTTON = 'font:inherit;margin:12px 12px 0 0;padding:6px 14px;background:#fff;color:#0000aa;border:0;cursor:pointer;';

/** Puts the listeners on the window and gives the box that they report to. */
export function installCrashBox(win: Window, o: CrashBoxOptions): CrashBox {
  const log = new CrashLog();
  const doc = win.document;
  let details: HTMLTextAreaElement | null = null;

  const report = (): string => reportText(log, {
    version: o.version,
    userAgent: win.navigator.userAgent,
    query: win.location.search,
    when: new Date(),
  });

  const show = (): void => {
    const shade = el(doc, 'div', SHADE + `z-index:${BOX_LAYER};`);
    shade.id = 'crash-box';
    shade.setAttribute('role', 'alertdialog');
    shade.setAttribute('aria-modal', 'true');
    const panel = el(doc, 'div', PANEL);
    const heading = el(doc, 'h2', 'margin:0 0 8px;font-size:1.3em;', 'Something has gone wrong');
    heading.id = 'crash-box-heading';
    shade.setAttribute('aria-labelledby', heading.id);
    const said = el(doc, 'p', 'margin:0 0 8px;', 'The game has hit a problem and cannot be trusted to go on. Your last save is kept: reload to carry on from it. The details below say what went wrong, for a bug report.');
    const label = el(doc, 'label', 'display:block;margin:8px 0 4px;', 'Details');
    const area = el(doc, 'textarea', 'width:100%;height:12em;box-sizing:border-box;font:12px/1.3 monospace;background:#000;color:#fff;border:1px solid #fff;');
    area.readOnly = true;
    area.tabIndex = -1;
    area.id = 'crash-box-details';
    label.htmlFor = area.id;
    area.value = report();
    const status = el(doc, 'p', 'margin:8px 0 0;min-height:1.4em;');
    status.setAttribute('role', 'status');
    status.setAttribute('aria-live', 'polite');
    const copy = el(doc, 'button', BUTTON, 'Copy the details');
    const reload = el(doc, 'button', BUTTON, 'Reload');
    const remove = el(doc, 'button', BUTTON, 'Remove game files');
    copy.type = reload.type = remove.type = 'button';
    const removeFiles = o.removeFiles;
    const removable = removeFiles !== undefined && (o.offerRemoval?.() ?? false);
    remove.hidden = !removable;
    const removeNote = el(doc, 'p', 'margin:8px 0 0;', 'If this comes back at every start, the game files kept here may be damaged: remove them, and give the game its files again. Saves are kept.');
    removeNote.hidden = !removable;

    copy.addEventListener('click', () => {
      area.value = report();
      const byHand = (): void => {
        area.focus();
        area.select();
        let done = false;
        try {
          done = doc.execCommand('copy');
        } catch {
          done = false;
        }
        if (done) {
          status.textContent = 'The details are copied.';
          copy.focus();
        } else status.textContent = 'The clipboard is refused here: the details are selected above, to copy by hand.';
      };
      const clip = win.navigator.clipboard;
      if (clip && typeof clip.writeText === 'function') {
        clip.writeText(area.value).then(() => (status.textContent = 'The details are copied.'), byHand);
      } else byHand();
    });
    const doReload = (): void => (o.reload ? o.reload() : win.location.reload());
    reload.addEventListener('click', doReload);
    remove.addEventListener('click', () => {
      if (!removeFiles) return;
      remove.disabled = true;
      status.textContent = 'Removing the game files…';
      removeFiles().then(doReload, (e: unknown) => {
        remove.disabled = false;
        status.textContent = `The game files could not be removed: ${e instanceof Error ? e.message : String(e)}`;
      });
    });

    panel.append(heading, said, removeNote, label, area, status, copy, reload, remove);
    shade.append(panel);
    doc.body.append(shade);
    details = area;
    o.dialogs?.navigateDialog(shade, {
      buttons: () => [copy, reload, remove].filter((b) => !b.hidden && !b.disabled),
      first: copy,
      take: (action) => {
        if (action !== 'up' && action !== 'down') return false;
        area.scrollTop += action === 'up' ? -SCROLL_STEP : SCROLL_STEP;
        return true;
      },
    });
    if (!o.dialogs) copy.focus();
  };

  const reportFault = (e: FaultEvent): void => {
    try {
      if (ignoredFault(e)) return;
      log.add(faultRecord(e));
      // One box for the page's life: an open box gets the fresh report instead.
      details ??= doc.getElementById('crash-box-details') as HTMLTextAreaElement | null;
      if (details) details.value = report();
      else show();
    } catch (failure) {
      console.error('The crash box could not be shown', failure);
    }
  };

  win.addEventListener('error', (ev: ErrorEvent) => reportFault({
    error: ev.error, message: ev.message, filename: ev.filename, lineno: ev.lineno, colno: ev.colno,
  }));
  win.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => reportFault({ error: ev.reason, rejection: true }));
  return { log, reportFault };
}

/** What the notice box needs beyond the window. */
export interface NoticeOptions {
  /** True while a navigated page dialog is open: the notice box then leaves keys and pads alone. */
  readonly dialogOpen?: () => boolean;
}

const NOTICE_BUTTONS = [0, 1, 9];

/** A modal message with one button; completes when the player dismisses it. */
export function showNotice(win: Window, title: string, text: string, button = 'OK', o: NoticeOptions = {}): Promise<void> {
  const doc = win.document;
  return new Promise<void>((done) => {
    const shade = el(doc, 'div', SHADE + `z-index:${NOTICE_LAYER};`);
    shade.setAttribute('role', 'dialog');
    shade.setAttribute('aria-modal', 'true');
    shade.className = 'notice-box';
    const panel = el(doc, 'div', PANEL);
    const heading = el(doc, 'h2', 'margin:0 0 8px;font-size:1.3em;', title);
    const para = el(doc, 'p', 'margin:0;', text);
    const ok = el(doc, 'button', BUTTON, button);
    ok.type = 'button';
    panel.append(heading, para, ok);
    shade.append(panel);
    doc.body.append(shade);
    ok.focus();

    const others = (): boolean => o.dialogOpen?.() ?? false;
    // Buttons held as the box opens, or pressed while the window lacked the focus, count only once released.
    const blocked = new Set<string>();
    const watched = new Set<string>();
    const padKey = (pad: number, b: number): string => `${pad}:${b}`;
    const held = (): Array<[string, boolean]> => {
      const out: Array<[string, boolean]> = [];
      const pads = win.navigator.getGamepads?.() ?? [];
      for (const pad of pads) {
        if (!pad) continue;
        for (const b of NOTICE_BUTTONS) out.push([padKey(pad.index, b), pad.buttons[b]?.pressed === true]);
      }
      return out;
    };
    for (const [k, down] of held()) if (down) blocked.add(k);
    let open = true;
    let frame = 0;
    const close = (): void => {
      if (!open) return;
      open = false;
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('keyup', onKeyUp, true);
      win.cancelAnimationFrame(frame);
      shade.remove();
      done();
    };
    const poll = (): void => {
      if (!open) return;
      if (!others()) {
        for (const [k, down] of held()) {
          if (down) {
            if (blocked.has(k)) continue;
            if (doc.hasFocus()) watched.add(k);
            else blocked.add(k);
          } else {
            blocked.delete(k);
            if (watched.delete(k)) return close();
          }
        }
      }
      frame = win.requestAnimationFrame(poll);
    };
    const onKey = (e: KeyboardEvent): void => {
      if (others()) return;
      e.stopPropagation();
      if (e.key === 'Tab') {
        e.preventDefault();
        return;
      }
      if ((e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') && !e.repeat) {
        e.preventDefault();
        close();
      }
    };
    const onKeyUp = (e: KeyboardEvent): void => {
      if (!others()) e.stopPropagation();
    };
    ok.addEventListener('click', close);
    win.addEventListener('keydown', onKey, true);
    win.addEventListener('keyup', onKeyUp, true);
    frame = win.requestAnimationFrame(poll);
  });
}
