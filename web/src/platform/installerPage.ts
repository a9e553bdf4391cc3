// The installer page's elements: one bordered box of texts and buttons on a
// black page, laid over the whole window. Texts go in as text, never markup.
// The box is centred by its margins, so that one taller than the window
// starts at the top and scrolls, its heading in sight.
import { FULL_TITLE, STORE_INFO } from '../data/localSave';

const INTRO =
  "Scan for it where it is usually kept, or give it the game's folder, its files, or a .zip of them: from a GOG installation, or the Internet Archive's copy. Everything is kept in this game's own storage.";
const INTRO_ANDROID =
  "Choose the game's folder, or give it its files or a .zip of them: from a GOG installation, or the Internet Archive's copy. Everything is kept in this game's own storage.";
const STYLE = `
#installer { position: fixed; inset: 0; z-index: 10; background: #000; color: #ddd; overflow: auto;
  display: flex; padding: 1em; box-sizing: border-box; font: 16px/1.45 monospace; }
#installer .box { max-width: 44em; margin: auto; padding: 1.2em 1.6em; border: 2px solid #aaa; }
#installer h1 { font-size: 1.2em; margin: 0 0 .8em; letter-spacing: .08em; }
#installer a { color: #8cf; }
#installer button { font: inherit; margin: .3em .6em .3em 0; padding: .35em .9em; background: #222; color: #fff;
  border: 1px solid #888; cursor: pointer; }
#installer button:focus-visible { outline: 2px solid #fc6; outline-offset: 2px; }
#installer .drop { margin: .8em 0; padding: 1.4em; border: 2px dashed #777; text-align: center; }
#installer .drop.over { border-color: #fc6; background: #221a00; }
#installer .status { white-space: pre-line; min-height: 1.45em; margin: .8em 0 .4em; color: #fff; }
`;

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  text?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

export interface InstallerPage {
  readonly root: HTMLDivElement;
  readonly status: HTMLDivElement;
  readonly drop: HTMLDivElement;
  readonly warnRow: HTMLDivElement;
  readonly unkeptRow: HTMLDivElement;
  /** The bundle's title, linking to the store's page; null while the release gives no address (the sentence is left out). */
  readonly storeLink: HTMLAnchorElement | null;
  /** The store's page the bundle's title links to; "" when the release gives none. */
  readonly storePage: string;
  readonly scanButton: HTMLButtonElement;
  readonly folderButton: HTMLButtonElement;
  readonly filesButton: HTMLButtonElement;
  readonly anywayButton: HTMLButtonElement;
  readonly againButton: HTMLButtonElement;
  readonly playButton: HTMLButtonElement;
  readonly filesInput: HTMLInputElement;
  readonly folderInput: HTMLInputElement;
}

/** Builds the page in front of everything; `android` hides the scan and words the intro for the folder picker. */
export function buildInstallerPage(doc: Document, android: boolean): InstallerPage {
  if (!doc.getElementById('installer-style')) {
    const style = el(doc, 'style', STYLE);
    style.id = 'installer-style';
    doc.head.append(style);
  }
  const root = el(doc, 'div');
  root.id = 'installer';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'installer-title');
  const box = el(doc, 'div', undefined, 'box');
  const heading = el(doc, 'h1', FULL_TITLE);
  heading.id = 'installer-title';
  // Where to buy the game, only once the release gives the store's page: a link without an address leads nowhere.
  const storePage: string = STORE_INFO.page;
  let storeLink: HTMLAnchorElement | null = null;
  let storeLine: HTMLParagraphElement | null = null;
  if (storePage) {
    storeLink = el(doc, 'a', STORE_INFO.title);
    storeLink.href = storePage;
    storeLink.target = '_blank';
    storeLink.rel = 'noopener noreferrer';
    storeLine = el(doc, 'p');
    storeLine.append('No copy yet? GOG sells it in ', storeLink, ', ', STORE_INFO.tail);
  }
  const scanButton = el(doc, 'button', 'Scan for game files…');
  const drop = el(doc, 'div', 'Drop the Kavell V folder, files or .zip here', 'drop');
  const folderButton = el(doc, 'button', 'Choose folder…');
  const filesButton = el(doc, 'button', 'Choose files or .zip…');
  const status = el(doc, 'div', '', 'status');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  const warnRow = el(doc, 'div', undefined, 'warn');
  const anywayButton = el(doc, 'button', 'Install anyway');
  const againButton = el(doc, 'button', 'Choose again');
  warnRow.append(anywayButton, againButton);
  const unkeptRow = el(doc, 'div', undefined, 'unkept');
  const playButton = el(doc, 'button', 'Play without keeping them');
  unkeptRow.append(playButton);
  warnRow.hidden = unkeptRow.hidden = true;
  for (const b of [scanButton, folderButton, filesButton, anywayButton, againButton, playButton]) b.type = 'button';

  const filesInput = el(doc, 'input');
  filesInput.type = 'file';
  filesInput.multiple = true;
  filesInput.hidden = true;
  const folderInput = el(doc, 'input');
  folderInput.type = 'file';
  folderInput.webkitdirectory = true;
  folderInput.hidden = true;
  filesInput.className = 'pick-files';
  folderInput.className = 'pick-folder';

  const pickRow = el(doc, 'div');
  pickRow.append(folderButton, filesButton);
  box.append(
    heading,
    el(doc, 'p', 'This is a new engine for Kavell V. It plays your own copy of the MS-DOS game, which it does not include.'),
    el(doc, 'p', android ? INTRO_ANDROID : INTRO),
    ...(storeLine ? [storeLine] : []),
    scanButton,
    drop,
    pickRow,
    status,
    warnRow,
    unkeptRow,
    filesInput,
    folderInput,
  );
  if (android) scanButton.hidden = true;
  root.append(box);
  doc.body.append(root);
  return {
    root, status, drop, warnRow, unkeptRow, storeLink, storePage,
    scanButton, folderButton, filesButton, anywayButton, againButton, playButton, filesInput, folderInput,
  };
}
