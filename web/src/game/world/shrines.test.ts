import { describe, expect, it } from 'vitest';
import { sceneTextFile } from '../../../kit/sceneTexts';
import { demoPlay, type DemoPlay } from '../../../kit/demoPlay';
import { ISLAND } from '../../../kit/demoWorld';
import { LOOKS } from '../../../kit/looks';
import { surfacePlay } from '../../../kit/surfaceGame';
import { W, worldData } from '../../../kit/world';
import { Tile } from '../../data/tiles';
import { centreChunks, setTileAt } from '../map/mapCells';
import { shrineVisit, wordMatches } from './shrines';

const AT = 939;
const VIRTUES = ['HONESTY', 'COMPASSION', 'VALOR', 'JUSTICE', 'SACRIFICE', 'HONOR', 'SPIRITUALITY', 'HUMILITY'];
const MANTRAS = ['AHM', 'MU', 'RA', 'BEH', 'CAH', 'SUMM', 'OM', 'LUM'];
/** Each shrine text of the scene is its own tag, so that what was said can be read back. */
const TAGS: Record<number, string> = {
  877: '[arrive]', 920: '[kneel]', 960: '[wrong]', 993: '[ordained]', 1038: '[quest]', 1099: '[go]', 1140: '[offer?]',
  1179: '[poor]', 1209: '[completed]', 1253: '[codex]', 1301: '[codex asks]', 1342: '[no quest]', 1365: '[all answered]',
  1407: '[final1]', 1489: '[final2]', 1548: '[final3]', 1664: '[final4]', 1710: '[shrine]', 1755: '[at codex]',
};
const texts: Record<number, string> = {};
for (const [k, t] of Object.entries(TAGS)) texts[AT + Number(k)] = t;
for (let v = 0; v < 8; v++) {
  texts[AT + 2000 + v * 20] = `[quest ${v}]`;
  texts[AT + 2200 + v * 20] = `[answer ${v}]`;
}

// The eight shrines stand in a row at (100 + v, 100); the codex at (120, 100).
const data = worldData({
  overlay: {
    tables: {
      shrineX: [100, 101, 102, 103, 104, 105, 106, 107], shrineY: new Array(8).fill(100),
      virtueNames: VIRTUES, shrineWords: VIRTUES, mantras: MANTRAS,
      questTexts: VIRTUES.map((_, v) => 2000 + v * 20), codexAnswers: VIRTUES.map((_, v) => 2200 + v * 20),
      questStr: [0, 0, 0, 1, 0, 0, 0, 1], questDex: [0, 0, 0, 0, 0, 0, 0, 1], questInt: [0, 0, 0, 0, 0, 0, 0, 1],
    },
    texts: { mantraPrompt: '[mantra?]', offerNothing: '[nil]', offerTaken: '[taken]', questStrength: '[str+]', codexFinal: '[final]' },
  },
  files: { 'MISCMSG.DAT': sceneTextFile(texts), 'MISCMAPS.DAT': new Uint8Array(528).fill(W.grass) },
});

const say = (...words: string[]): string[] => words.flatMap((w) => [...w, 'Enter']);

/** The party at a shrine (or the codex when v is "codex") with the quest bits, gold and Avatar given. */
function visit(v: number | 'codex', state: Record<string, unknown> = {}, avatar: Record<string, unknown> = {}) {
  const x = v === 'codex' ? 120 : 100 + v;
  const play = surfacePlay(data, {
    hour: 12, minute: 0, day: 1, month: 1, year: 100, light: 50, drawMap: 1, mapId: 0, level: 0, x, y: 100, partyTile: 28, partySize: 1,
    members: [{ name: 'Avi', status: 'G', hp: 100, maxHp: 100, str: 20, dex: 20, int: 20, ...avatar }], karma: 50, gold: 1000, ...state,
  });
  centreChunks(play.game);
  setTileAt(play.game, x, 100, v === 'codex' ? Tile.Codex : W.shrine);
  play.game.s.actors[4]!.tile = 200;
  return play;
}

async function played(v: number | 'codex', keys: string[], state: Record<string, unknown> = {}, avatar: Record<string, unknown> = {}) {
  const play = visit(v, state, avatar);
  play.type(...keys);
  await play.run(shrineVisit(play.game));
  return { game: play.game, s: play.game.s, printed: play.printed(), play };
}

describe('words at a shrine', () => {
  it.each([
    ['expected word exactly', 'JUSTICE', 'justice', true],
    ['a longer word beginning with it', 'JUSTICE', 'Justices', true],
    ['fewer letters', 'JUSTICE', 'JUST', false],
    ['only the first eight letters of a long word', 'SPIRITUALITY', 'SPIRITUAL', true],
    ['another word', 'OM', 'MU', false],
  ])('%s', (_name, expected, typed, ok) => {
    expect(wordMatches(expected, typed)).toBe(ok);
  });
});

describe('a shrine visit', () => {
  it('ordains the quest on the right words, and ends where it began, 16 minutes later', async () => {
    const { s, printed, play } = await played(3, [...say('Justice', 'beh', 'BEH', 'beh'), 'Enter', 'Enter']);
    expect(s.questActive).toBe(8);
    expect(printed).toMatch(/\[shrine\][\s\S]*\[kneel\][\s\S]*\[ordained\][\s\S]*\[quest\]\[quest 3\][\s\S]*\[go\]/);
    expect(printed.match(/\[mantra\?\]/g)).toHaveLength(3);
    expect(play.sounds().filter((c) => c.startsWith('pulse'))).toHaveLength(7);
    expect([s.mapId, s.x, s.y, s.minute, s.actors[4]!.tile, play.game.chromePlace]).toEqual([0, 103, 100, 16, 200, null]);
  });

  it.each([
    ['one mantra wrong among three', say('Justice', 'BEH', 'CAH', 'BEH'), 3],
    ['the wrong virtue', say('Honor', 'BEH', 'BEH', 'BEH'), 3],
  ])('%s spoils the answer but every prompt is asked', async (_name, keys, prompts) => {
    const { s, printed } = await played(3, keys);
    expect([s.questActive, s.questDone]).toEqual([0, 0]);
    expect(printed).toContain('[wrong]');
    expect(printed.match(/\[mantra\?\]/g)).toHaveLength(prompts);
  });

  it('an empty answer ends the dialogue quietly, and the visit still takes its time', async () => {
    const { s, printed } = await played(3, say('Justice', ''));
    expect([s.questActive, s.minute, printed.includes('[wrong]'), printed.match(/\[mantra\?\]/g)?.length]).toEqual([0, 16, false, 1]);
  });

  it('a moongate square at midnight kneels at the shrine of Spirituality', async () => {
    const play = visit(0, { x: 90, y: 90 });
    setTileAt(play.game, 90, 90, W.grass);
    play.type(...say('spirituality', 'om', 'om', 'om'), 'Enter', 'Enter');
    await play.run(shrineVisit(play.game));
    expect(play.game.s.questActive).toBe(64);
  });

  it.each([
    ['of 7 hundred', 1000, ['7'], 300, 57, 80, '[taken]'],
    ['of nothing', 1000, ['0'], 1000, 50, 75, '[nil]'],
    ['too great, then smaller', 800, ['9', '2'], 600, 52, 77, '[poor]'],
  ])('after completion takes an offering %s', async (_name, held, digits, gold, karma, deeds, said) => {
    const { s, game, printed } = await played(3, [...say('Justice', 'BEH', 'BEH', 'BEH'), ...digits], { questDone: 8, gold: held });
    expect([s.gold, s.karma, game.path.pools.deeds]).toEqual([gold, karma, deeds]);
    expect(printed).toContain(said);
  });

  it('completes the Humility quest once: karma 6 in all, attributes up to 30, the quest pool once', async () => {
    const words = say('Humility', 'LUM', 'LUM', 'LUM');
    const { s, game, printed } = await played(7, words, { questActive: 128, questDone: 128 }, { str: 30, dex: 12 });
    expect([s.questActive, s.questDone, s.karma, s.members[0]!.str, s.members[0]!.dex, s.members[0]!.int, game.path.pools.quest]).toEqual([0, 128, 56, 30, 13, 21, 6]);
    expect(printed).toContain('[completed]');
    expect(printed).toContain('[str+]');
  });

  it('cannot score a completed quest twice', async () => {
    const play = visit(7, { questActive: 128, questDone: 128 });
    play.game.path.done.add('q:shrine:7');
    play.type(...say('Humility', 'LUM', 'LUM', 'LUM'));
    await play.run(shrineVisit(play.game));
    expect([play.game.s.questActive, play.game.path.pools.quest]).toEqual([0, 0]);
  });
});

describe('the codex', () => {
  it.each([
    ['answers the lowest ordained quest', { questActive: 0b100100 }, { questActive: 0b100100, questDone: 0b100 }, '[answer 2]'],
    ['with no ordained quest has nothing to answer', { questDone: 3 }, { questActive: 0, questDone: 3 }, '[no quest]'],
    ['with the last quest answered speaks its final words', { questActive: 128, questDone: 127 }, { questActive: 128, questDone: 255 }, '[final4]'],
  ])('%s', async (_name, bits, after, said) => {
    const { s, printed } = await played('codex', new Array(12).fill('Enter'), bits);
    expect({ questActive: s.questActive, questDone: s.questDone }).toEqual(after);
    expect(printed).toContain(said);
    expect(printed).toContain('[at codex]');
  });

  it('answering the last quest flashes the view red, bright white, red', async () => {
    const { play } = await played('codex', new Array(12).fill('Enter'), { questActive: 128, questDone: 127 });
    const rec = play.rec;
    const view = rec.inverts.flatMap((r, i) => (r.join() === '8,8,183,183' ? [rec.invertCodes[i]] : []));
    expect(view).toEqual([4, 15, 4]);
  });

  it('names the fallen companions', async () => {
    const play = visit('codex', { questDone: 0 });
    const m = play.game.s.members[2]!;
    m.name = 'Bram';
    m.mapId = 127;
    play.type(...new Array(6).fill('Enter'));
    await play.run(shrineVisit(play.game));
    expect(play.printed()).toContain('BRAM\n');
  });
});

describe('the waits of a shrine visit in the demo world', () => {
  /** Whether the "more" arrow stands at the foot of the messages: its top row, seven white pixels from (306, 190). */
  const arrowShown = (p: DemoPlay): boolean => {
    const px = p.screen.fb.pages[0]!;
    for (let x = 306; x <= 312; x++) if (px[190 * 320 + x] !== 15) return false;
    return true;
  };
  /** Whether the arrow shows at some time within a second of waiting. */
  const blinks = async (p: DemoPlay): Promise<boolean> => {
    let seen = false;
    for (let t = 0; t < 1000 && !seen; t += 50) {
      await p.host.clock.advance(50);
      seen = arrowShown(p);
    }
    return seen;
  };

  it.each(LOOKS)('in the %s look, each wait to go on blinks the more arrow, gone once a key is pressed', async (_name, tileSet, tiles) => {
    const p = demoPlay('surface', { options: { input: 'letters', tileSet, tiles } });
    p.screen.setTileArt(tileSet, tiles);
    Object.assign(p.game.s, { x: ISLAND.shrine.x, y: ISLAND.shrine.y + 1 });
    const chant = ['s', 'e', 'n', 'Enter'];
    p.type('ArrowUp', 'e', ...'kindness', 'Enter', ...chant, ...chant, ...chant);
    await p.playKeys();
    expect(p.screenText(), 'the altar glows, and the game waits').toContain('The altar glows!');
    expect(await blinks(p), 'the arrow blinks while the glowing altar waits for a key').toBe(true);
    p.type('Enter');
    await p.playKeys();
    expect(p.game.s.mapId, 'still at the shrine, the quest told').toBe(255);
    expect(await blinks(p), 'the arrow blinks while the quest waits for a key').toBe(true);
    p.type('Enter');
    await p.playKeys();
    expect(p.game.s.mapId, 'back outside').toBe(0);
    expect(arrowShown(p), 'no arrow left once the visit goes on').toBe(false);
  });
});
