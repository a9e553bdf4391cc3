// The runes page: a dungeon sign carved into its wall ahead in the view, its
// runes giving way to English as the game reads it, or any other place the
// game prints runes, printed by the game's own code in either look.
import type { GameData } from '../data/gameData';
import { OVL, TEXT } from '../data/offsets';
import { dungeonCells } from '../data/maps';
import { refresh } from '../game/dungeon/dungeonView';
import { readSignAhead } from '../game/dungeon/dungeonCommands';
import { printSign, readSign } from '../game/world/lookSigns';
import { codexFinalWords } from '../game/world/shrines';
import { printPosition } from '../game/magic/spellEffects';
import { speakScript } from '../game/talk/talkScript';
import { Win } from '../screen/console';
import { panelWindows } from '../screen/frame';
import { drawPlayFrame } from '../game/story/newCharacter';
import { carveStyles, type CarveStyle } from '../screen/letters';
import { runeEnglish } from '../screen/runeCells';
import { DEFAULT_SIGN_SCALE, signReadBy } from '../screen/signs';
import { choiceList, el, failedText, keptFiles, labelled, queryOf, rewriteQuery, shownName, toolGame, type ToolGame } from './toolParts';

/** One entry of the list: its key and label. */
export interface RuneEntry {
  readonly key: string;
  readonly label: string;
}
export type RuneGroup = readonly [title: string, entries: readonly RuneEntry[]];

const english = (code: number): string => (code === 64 ? ' ' : code >= 65 && code <= 95 ? runeEnglish[code - 65]! : String.fromCharCode(code));

/** Rune codes read as letters: 65 to 95 their English, 64 a blank. */
export function runeText(text: string): string {
  return [...text].map((c) => english(c.charCodeAt(0))).join('');
}

const placeName = (data: GameData, map: number): string => {
  if (map === 0) return 'Merovalia';
  const name = data.locations[map - 1]?.name.trim();
  return name ? shownName(name) : `Place ${map}`;
};

/** A looked-at sign's words: plain bytes, ligatures and runes as letters, other runs made one blank, at most 48 characters. */
export function lookedSignText(bytes: Uint8Array, from: number, ligatures: readonly string[]): string {
  let out = '';
  for (let i = from; i < bytes.length && bytes[i] !== 0; i++) {
    const b = bytes[i]!;
    if (b & 128) out += String.fromCharCode(b & 127);
    else if (b >= 41 && b <= 49) out += runeText(ligatures[b - 41] ?? '');
    else if (b >= 64 && b <= 95) out += english(b);
    else out += ' ';
  }
  return out.replace(/[^A-Za-z' !?,.-]+/g, ' ').replace(/ +/g, ' ').trim().slice(0, 48);
}

/** SIGNS.DAT's records from byte 66: map, level, x, y and the text to a zero byte. */
export function signRecords(file: Uint8Array): Array<{ at: number; map: number; level: number; x: number; y: number; text: number }> {
  const out = [];
  let at = 66;
  while (at + 3 < file.length) {
    const text = at + 4;
    let end = text;
    while (end < file.length && file[end] !== 0) end++;
    out.push({ at, map: file[at]!, level: file[at + 1]!, x: file[at + 2]!, y: file[at + 3]!, text });
    at = end + 1;
  }
  return out;
}

export const TALK_FILES = [['TOWNE.TLK', 'a towne'], ['DWELLING.TLK', 'a dwelling'], ['CASTLE.TLK', 'a castle'], ['KEEP.TLK', 'a keep']] as const;
const RUNE_TOGGLE = 142;

/** A script piece spoken in runes: where it is, who says it and its words. */
export interface SpokenPiece {
  readonly file: string;
  readonly script: number;
  readonly at: number;
  readonly speakers: string[];
  readonly words: string;
}

/** The pieces of the talk files that speak in runes; equal pieces are listed once, with all their speakers. */
export function spokenInRunes(files: ReadonlyArray<readonly [string, string, Uint8Array]>): Array<SpokenPiece & { place: string }> {
  const byBytes = new Map<string, SpokenPiece & { place: string }>();
  for (const [file, place, bytes] of files) {
    const count = bytes.length >= 2 ? bytes[0]! | (bytes[1]! << 8) : 0;
    const starts: number[] = [];
    for (let i = 0; i < count && 4 + 4 * i + 1 < bytes.length; i++) starts.push(bytes[4 + 4 * i]! | (bytes[5 + 4 * i]! << 8));
    starts.forEach((start, script) => {
      const end = Math.min(bytes.length, ...starts.filter((s) => s > start), bytes.length);
      const body = bytes.subarray(start, end);
      const speaker = /[A-Za-z][A-Za-z' ]*[A-Za-z]/.exec(String.fromCharCode(...body))?.[0] ?? '?';
      let from = 0;
      for (let i = 0; i <= body.length; i++) {
        if (i < body.length && body[i] !== 0) continue;
        const piece = body.subarray(from, i);
        if (piece.includes(RUNE_TOGGLE)) {
          const stretches: string[] = [];
          let inRunes = false;
          let current = '';
          for (const b of piece) {
            if (b === RUNE_TOGGLE) {
              if (inRunes && current !== '') stretches.push(current);
              current = '';
              inRunes = !inRunes;
            } else if (inRunes && b >= 160) current += english(b & 127);
          }
          if (inRunes && current !== '') stretches.push(current);
          const key = Array.from(piece).join(',');
          const known = byBytes.get(key);
          if (known) {
            if (!known.speakers.includes(speaker)) known.speakers.push(speaker);
          } else byBytes.set(key, { file, place, script, at: from, speakers: [speaker], words: stretches.join(' / ') });
        }
        from = i + 1;
      }
    });
  }
  return [...byBytes.values()];
}

const ELSEWHERE: readonly RuneEntry[] = [
  { key: 'codex', label: 'The Codex: its four passages' },
  { key: 'position', label: 'A sextant\'s position (at Lord Merovan\'s castle)' },
  { key: 'alakazam', label: 'ALAKAZAM, gold given at a shrine' },
  { key: 'ending', label: 'The ending: The Path of the Seeker is forever' },
];

function runeList(data: GameData): { groups: RuneGroup[]; spoken: SpokenPiece[]; records: ReturnType<typeof signRecords> } {
  const signs = data.table(OVL.signTexts.at, OVL.signTexts.count);
  const counts = data.bytes(OVL.signCount.at, 8);
  const firsts = data.bytes(OVL.signFirst.at, 8);
  const dungeonSigns: RuneEntry[] = [];
  for (let d = 1; d <= 8; d++) {
    for (let t = 1; t <= (counts[d - 1] ?? 0); t++) {
      const text = runeText((signs[(firsts[d - 1] ?? 0) + t - 1] ?? '').replace(/[\r\n]+/g, ' ')).trim();
      dungeonSigns.push({ key: `${d}:${t}`, label: `${placeName(data, 32 + d)} ${t}: ${text}` });
    }
  }
  const ligatures = data.table(OVL.signLigatures.at, OVL.signLigatures.count);
  const file = data.files.has('SIGNS.DAT') ? data.files.get('SIGNS.DAT') : new Uint8Array(0);
  const records = signRecords(file);
  const looked: RuneEntry[] = records
    .filter((r) => !(file[r.text] === 10 && file[r.text + 1] === 0))
    .map((r) => ({ key: `town:${r.at}`, label: `${placeName(data, r.map)}: ${lookedSignText(file, r.text, ligatures)}` }));
  looked.push({ key: 'laws', label: 'The Eight Laws' }, { key: 'wanted', label: 'Ambrel\'s jail: the wanted poster' });
  const talk = TALK_FILES.filter(([f]) => data.files.has(f)).map(([f, place]) => [f, place, data.files.get(f)] as const);
  const spoken = spokenInRunes(talk);
  const spokenEntries = spoken.map((p, i) => ({ key: `talk:${i}`, label: `${p.speakers.join(', ')}, in ${(p as { place: string }).place}: ${p.words}` }));
  return { groups: [['Dungeon signs, on the wall', dungeonSigns], ['Signs, looked at', looked], ['Spoken in runes', spokenEntries], ['Elsewhere', ELSEWHERE]], spoken, records };
}

const SIZES = ['1', '1.25', '1.5', '1.75', '2'];

export async function runesPage(win: Window): Promise<void> {
  const doc = win.document;
  doc.title = 'The runes';
  const q = (k: string): string | null => queryOf(win, k);
  const status = el(doc, 'p', '', 'status');
  const canvas = Object.assign(doc.createElement('canvas'), { id: 'game', width: 1280, height: 800 });
  canvas.style.width = '960px';
  const controls = el(doc, 'p');
  const main = el(doc, 'main');
  main.append(el(doc, 'h1', 'The runes'), controls, status, canvas);
  doc.body.append(main);

  let t: ToolGame;
  let list: ReturnType<typeof runeList>;
  try {
    const files = await keptFiles(win);
    t = await toolGame(win, files, { canvas });
    list = runeList(t.data);
  } catch (e) {
    status.textContent = failedText(e);
    return;
  }
  const { game, screen } = t;
  Object.assign(game.options, { tileSet: 'standard', tiles: 'modern-pc', dungeonMap: 'off', dungeonView: 'mini' });
  game.s.members[0]!.name = 'Reader';
  // The play screen's whole frame and its windows, as play starts with them, in the look chosen.
  const frame = (): void => {
    panelWindows(game);
    drawPlayFrame(game);
  };
  frame();

  const runes = doc.createElement('select');
  for (const [title, entries] of list.groups) {
    const g = doc.createElement('optgroup');
    g.label = title;
    for (const e of entries) g.append(new Option(e.label, e.key));
    runes.append(g);
  }
  const given = q('sign');
  if (given && [...runes.options].some((o) => o.value === given)) runes.value = given;
  const look = choiceList(doc, [['modern', 'Modern'], ['pc', 'PC (1988)']], q('look') === 'pc' ? 'pc' : 'modern');
  const carve = choiceList(doc, carveStyles.map((c) => [c, c] as const), (carveStyles as readonly string[]).includes(q('carve') ?? '') ? q('carve')! : 'groove');
  const size = choiceList(doc, SIZES.map((s) => [s, s === '1' ? '1x (1988\'s)' : `${s}x`] as const), SIZES.includes(q('size') ?? '') ? q('size')! : '1.5');
  const light = choiceList(doc, [['lit', 'Lit (a torch)'], ['dark', 'In the dark']], q('light') === 'dark' ? 'dark' : 'lit');
  const plate = Object.assign(doc.createElement('input'), { type: 'checkbox', checked: q('plate') !== 'off' });
  const loop = Object.assign(doc.createElement('input'), { type: 'checkbox', checked: q('loop') !== 'off' });
  const replay = el(doc, 'button', 'Replay');
  controls.append(labelled(doc, 'Runes', runes), labelled(doc, 'Look', look), labelled(doc, 'Carve', carve), labelled(doc, 'Size', size), labelled(doc, 'Party', light), labelled(doc, 'Plate', plate), labelled(doc, 'Loop', loop), replay);

  let printing = false;
  let lastActivity = win.performance.now();
  const isDungeonSign = (): boolean => /^\d:\d+$/.test(runes.value);

  const show = async (): Promise<void> => {
    const key = runes.value;
    const dungeon = isDungeonSign();
    for (const c of [carve, size, light]) c.disabled = !dungeon;
    plate.disabled = !dungeon;
    const pairs: Array<readonly [string, string | null]> = [['sign', key], ['look', look.value]];
    if (dungeon) {
      pairs.push(['carve', carve.value], ['size', size.value]);
      if (light.value === 'dark') pairs.push(['light', 'dark']);
      if (!plate.checked) pairs.push(['plate', 'off']);
    }
    if (!loop.checked) pairs.push(['loop', 'off']);
    rewriteQuery(win, pairs);
    const pc = look.value === 'pc';
    screen.setTileArt(pc ? 'original' : 'standard', pc ? 'pc-ega' : 'modern-pc');
    game.options.tileSet = pc ? 'original' : 'standard';
    frame();
    const fb = screen.fb;
    fb.carve = carve.value as CarveStyle;
    fb.signScale = dungeon ? Number(size.value) : DEFAULT_SIGN_SCALE;
    fb.signPlate = plate.checked;
    printing = true;
    lastActivity = win.performance.now();
    try {
      if (dungeon) {
        const [d, n] = key.split(':').map(Number) as [number, number];
        game.s.dungeon.set(dungeonCells(t.data.files, d));
        game.s.dungeon.fill(176, 0, 64);
        game.s.dungeon[36] = 0;
        game.s.dungeon[28] = 176 | n;
        const three = d === 1 || d === 4 || d === 5;
        game.fightWallTile = three ? 79 : 77;
        game.fightFloorTile = three ? 69 : 5;
        Object.assign(game.s, { mapId: 32 + d, level: 0, x: 4, y: 4, facing: 0, light: 50, d58a6: light.value === 'dark' ? 0 : 100, d58a7: 0, partyTile: 28, dungeonLook: three ? 3 : d === 6 || d === 7 ? 2 : 1 });
        await refresh(game);
        game.print('\n');
        game.signRead = null;
        readSignAhead(game);
        return;
      }
      fb.page = 0;
      fb.fill(8, 8, 183, 183, 0);
      const text = screen.text;
      panelWindows(game);
      text.select(Win.messages);
      game.print('\u00ff');
      text.font = 0;
      await printEntry(key);
    } finally {
      screen.text.font = 0;
      printing = false;
      lastActivity = win.performance.now();
    }
  };

  const printEntry = async (key: string): Promise<void> => {
    const say = (at: number, font: number): void => {
      screen.text.font = font;
      game.say(at);
    };
    if (key.startsWith('town:')) {
      const r = list.records.find((x) => x.at === Number(key.slice(5)));
      if (!r) return;
      game.s.mapId = r.map;
      await readSign(game, r.level, r.x, r.y);
    } else if (key === 'laws') await printSign(game, game.data.files.get('SIGNS.DAT'), -1);
    else if (key === 'wanted') {
      game.s.mapId = 4;
      await readSign(game, 0, 17, 21);
    } else if (key.startsWith('talk:')) {
      const p = list.spoken[Number(key.slice(5))];
      if (!p) return;
      const bytes = game.data.files.get(p.file);
      const start = bytes[4 + 4 * p.script]! | (bytes[5 + 4 * p.script]! << 8);
      await speakScript(game, bytes.subarray(start), p.at);
    } else if (key === 'codex') await codexFinalWords(game);
    else if (key === 'position') {
      Object.assign(game.s, { mapId: 0, x: 86, y: 110 });
      game.say(TEXT.sextantNight.at);
      printPosition(game);
    } else if (key === 'alakazam') {
      say(TEXT.offerRunes.at, 1);
      say(TEXT.offerBlessing.at, 0);
    } else if (key === 'ending') {
      say(TEXT.finalRunes1.at, 1);
      say(TEXT.finalRunes2.at, 1);
    }
  };

  // Shows run one at a time; a request while one waits is merged into it.
  let running: Promise<void> | null = null;
  let again = false;
  const request = (): void => {
    if (running) {
      again = true;
      return;
    }
    // Not ready while a show runs, so a reader of the page waits for the whole print.
    doc.documentElement.dataset.ready = 'false';
    running = (async () => {
      do {
        again = false;
        const shown = show();
        // A print that waits for a key is answered with blanks, 20 ms apart.
        for (let i = 0; i < 64 && printing; i++) {
          await new Promise((r) => win.setTimeout(r, 20));
          if (printing) screen.push(32);
        }
        try {
          await shown;
          status.textContent = '';
        } catch (e) {
          status.textContent = failedText(e);
        }
        screen.flushKeys();
      } while (again);
      running = null;
      doc.documentElement.dataset.ready = 'true';
    })();
  };
  for (const c of [runes, look, carve, size, light]) c.addEventListener('change', request);
  for (const c of [plate, loop]) c.addEventListener('change', request);
  replay.addEventListener('click', request);
  win.setInterval(() => {
    if (isDungeonSign() && !printing) void refresh(game);
  }, 110);
  win.setInterval(() => {
    const now = win.performance.now();
    if (!loop.checked || printing || running || screen.fb.runes.active || signReadBy(screen.fb) > screen.fb.clock() || now - lastActivity < 4000) return;
    request();
  }, 250);
  (win as unknown as { runes: { g: typeof game; screen: typeof screen } }).runes = { g: game, screen };
  request();
}
