// Moving a saved game in and out of the page: the clipboard, the paste box
// where the clipboard cannot be read, a file offered as a download (or the
// Android app's file saver), and the file picker.
import type { AndroidShell, Transfer } from '../host';
import type { DialogNavigator } from '../screen/dialogNav';
import { BUTTON, el, NOTICE_LAYER } from './crashBox';
import { Pad } from '../screen/keys';
import type { DialogPad } from './nameBox';

export const PASTE_TEXT = 'The clipboard cannot be read here. Paste the saved game below.';
/** What a player with only a controller is told: the box needs a keyboard, touch, or a file instead. */
export const PASTE_PAD_TEXT = 'A controller cannot paste: paste with a keyboard or by touch, or choose Cancel and import the saved game from a file.';
/** Where the browser shows its file chooser only after a press: what the player is told. */
export const OPEN_TEXT = 'The browser shows its file chooser only at a click, a tap or a key.';
/** What a player with only a controller is told about it. */
export const OPEN_PAD_TEXT = 'A controller cannot open it: choose the file with a keyboard, a mouse or by touch, or choose Cancel.';
/**
 * The paste box: a black box with a thin blue border over the darkened page,
 * in a monospaced font. In a low window (a phone held sideways) the text area
 * gives up its height first, so that the buttons stay in sight: a page under
 * the touch controls does not scroll.
 */
const PASTE_SHADE = 'position:fixed;inset:0;background:rgba(0,0,0,0.8);display:flex;align-items:center;justify-content:center;color:#fff;font:16px/1.4 monospace;';
const PASTE_PANEL = 'background:#000;border:2px solid #0000aa;padding:16px;width:32ch;max-width:calc(90vw - 36px);max-height:calc(90vh - 36px);overflow:auto;display:flex;flex-direction:column;';
const PASTE_AREA = 'display:block;width:100%;box-sizing:border-box;font:inherit;background:#000;color:#fff;border:1px solid #aaa;resize:none;flex:0 1 auto;min-height:2.6em;';
/** The buttons stand at the right, a gap before each. */
const PASTE_BUTTON = 'margin:12px 0 0 12px;';
/** How long a download's address is kept before it is given back. */
const URL_KEEP_MS = 60000;
/** How long after the window regains the focus a file chooser with no file counts as cancelled. */
const REFOCUS_MS = 1500;

export interface TransferOptions {
  dialogs: DialogNavigator;
  /** Drops the keys queued while the box was open. */
  flushKeys(): void;
  android?: AndroidShell;
  /** Where pad and touch codes reach the open paste box. */
  pad?: DialogPad;
}

export function pageTransfer(win: Window, o: TransferOptions): Transfer {
  const doc = win.document;
  return {
    async copy(text) {
      try {
        await win.navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },

    async paste() {
      try {
        return await win.navigator.clipboard.readText();
      } catch {
        return null;
      }
    },

    pasteBox() {
      return new Promise<string | null>((done) => {
        const area = el(doc, 'textarea', PASTE_AREA);
        area.rows = 8;
        area.spellcheck = false;
        area.setAttribute('aria-label', 'Saved game');
        const { shade, panel, cancel, ok: take } = pageBox(doc, 'paste-box', PASTE_TEXT, area, PASTE_PAD_TEXT, 'Import');
        let release = (): void => {};
        const close = (answer: string | null): void => {
          release();
          if (o.pad) o.pad.handler = null;
          shade.remove();
          o.flushKeys();
          done(answer);
        };
        cancel.addEventListener('click', () => close(null));
        take.addEventListener('click', () => close(area.value));
        // The text area is in the focus order and takes the focus first: Tab and the d-pad reach it
        // (where a system keyboard may be called up) as well as the buttons.
        release = o.dialogs.navigateDialog(panel, { buttons: () => [area, cancel, take], first: area, back: () => close(null) });
        // Pad and touch: A chooses the last button (Import), B cancels.
        if (o.pad) {
          o.pad.handler = (code) => {
            if (code === Pad.A) close(area.value);
            else if (code === Pad.B) close(null);
            return true;
          };
        }
      });
    },

    async save(text, name) {
      const saver = o.android?.gameFolder;
      if (saver) {
        // A cancel gives null; a saver that fails fails, so the player is told the file was not saved.
        const r = await saver.saveFile({ text, name });
        return 'name' in r ? r.name : null;
      }
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const a = el(doc, 'a', 'display:none;');
      a.href = url;
      a.download = name;
      doc.body.append(a);
      a.click();
      a.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), URL_KEEP_MS);
      return name;
    },

    // Nothing chosen gives "": the caller then offers nothing to import. A
    // file that cannot be read fails, so the player is told so.
    open() {
      return new Promise<string>((done, fail) => {
        const input = el(doc, 'input', 'display:none;');
        input.type = 'file';
        input.className = 'open-save';
        input.accept = '.json,.txt,application/json,text/plain';
        let over = false;
        const end = (): boolean => {
          if (over) return false;
          over = true;
          input.remove();
          win.removeEventListener('focus', refocused);
          return true;
        };
        const finish = (answer: string): void => void (end() && done(answer));
        const failed = (e: unknown): void => void (end() && fail(e instanceof Error ? e : new Error(String(e))));
        // Where the chooser reports no cancel, a return of the focus without a file ends it.
        // A file already being read is not cut short by that wait.
        let reading = false;
        const refocused = (): void => void win.setTimeout(() => reading || finish(''), REFOCUS_MS);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          reading = !!file;
          if (!file) finish('');
          else file.text().then(finish, failed);
        });
        input.addEventListener('cancel', () => finish(''));
        doc.body.append(input);
        const show = (): void => {
          win.addEventListener('focus', refocused);
          input.click();
        };
        // A chooser asked for without the player's press is refused by the browser, and
        // nothing would answer: the press is asked for first (a controller's may not count).
        if (pressed(win)) show();
        else askForPress(win, o, show, () => finish(''));
      });
    },
  };
}

/** Whether the page may open what needs the player's press now; true where the browser does not tell. */
function pressed(win: Window): boolean {
  return (win.navigator as Partial<Navigator>).userActivation?.isActive ?? true;
}

/**
 * A box of the page over the game, put on the page: its words, a field when it
 * has one, what a pad cannot do there, and Cancel beside one more button.
 */
function pageBox(doc: Document, kind: string, text: string, field: HTMLElement | null, padText: string, okLabel: string): { shade: HTMLDivElement; panel: HTMLDivElement; cancel: HTMLButtonElement; ok: HTMLButtonElement } {
  const shade = el(doc, 'div', PASTE_SHADE + `z-index:${NOTICE_LAYER};`);
  shade.className = kind;
  shade.setAttribute('role', 'dialog');
  shade.setAttribute('aria-modal', 'true');
  const panel = el(doc, 'div', PASTE_PANEL);
  const para = el(doc, 'p', `margin:${field ? '0 0 8px' : '0'};white-space:pre-wrap;flex:none;`, text);
  const padNote = el(doc, 'p', 'margin:8px 0 0;white-space:pre-wrap;color:#aaa;flex:none;', padText);
  padNote.className = `${kind}-pad`;
  const cancel = el(doc, 'button', BUTTON + PASTE_BUTTON, 'Cancel');
  const ok = el(doc, 'button', BUTTON + PASTE_BUTTON, okLabel);
  cancel.type = ok.type = 'button';
  const row = el(doc, 'div', 'text-align:right;flex:none;');
  row.append(cancel, ok);
  panel.append(...(field ? [para, field, padNote, row] : [para, padNote, row]));
  shade.append(panel);
  doc.body.append(shade);
  return { shade, panel, cancel, ok };
}

/**
 * A box over the page that waits for a press on its "Choose a file…" button
 * (a click, a tap or a key), which opens the chooser, or for Cancel. Pad A
 * presses the button too, which opens the chooser where the browser takes a
 * pad's press for the player's.
 */
function askForPress(win: Window, o: TransferOptions, choose: () => void, cancel: () => void): void {
  const doc = win.document;
  const { shade, panel, cancel: no, ok: yes } = pageBox(doc, 'open-box', OPEN_TEXT, null, OPEN_PAD_TEXT, 'Choose a file…');
  let release = (): void => {};
  const close = (then: () => void): void => {
    release();
    if (o.pad) o.pad.handler = null;
    shade.remove();
    o.flushKeys();
    then();
  };
  no.addEventListener('click', () => close(cancel));
  // Still no press: the box stays, saying why.
  yes.addEventListener('click', () => void (pressed(win) && close(choose)));
  release = o.dialogs.navigateDialog(panel, { buttons: () => [no, yes], first: yes, back: () => close(cancel) });
  if (o.pad) {
    o.pad.handler = (code) => {
      if (code === Pad.A) yes.click();
      else if (code === Pad.B) close(cancel);
      return true;
    };
  }
}
