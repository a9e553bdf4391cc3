/*
 * Plays the party's death, the menu before it, the wait for dawn and the plain return to the
 * castle on a small made-up world. Keys are queued before a scene runs, and the scene is judged by
 * the game state, the printed text and the sound calls it leaves behind. The made-up overlay gives
 * each text a bracketed marker, so the order of the scene can be read from the print. Where play
 * restarts elsewhere, the scene ends by throwing Relocate, which the tests expect as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sceneTextFile } from '../../../kit/sceneTexts';
import { freshStore } from '../../../kit/storage';
import { surfacePlay } from '../../../kit/surfaceGame';
import { worldData } from '../../../kit/world';
import { localSave, registerSaveAdapter, type StoredSave } from '../../data/localSave';
import { makeCharacter, setCurrentCharacter } from '../../data/characters';
import type { SaveRecord } from '../../data/saveRecord';
import type { SaveStore } from '../../data/storage';
import { Status } from '../../data/state';
import { death, lostMenu, waitForDawn } from './death';
import { Relocate } from '../core/relocate';
import { returnToCastle } from './death';

let home: SaveStore;
beforeEach(() => {
  home = freshStore();
});

/**
 * Six notes, as dying reads six entries from each table. The increments are negative because that
 * table is read as signed words.
 */
const TUNE = { grimwardenSteps: [1, 2, 3, 4, 5, 6], grimwardenCounts: [7, 7, 7, 7, 7, 7], grimwardenWidths: [8, 8, 8, 8, 8, 8], grimwardenIncs: [-1, -1, -1, -1, -1, -1] };
/**
 * The karma table holds offsets into KARMA.DAT, one for each 20 points: karma 60 gives entry 3,
 * offset 60, and so 'band 3'.
 */
const data = worldData({
  overlay: {
    texts: { deathBegins: '[begins]', deathKarmaBefore: '[karma "]', deathKarmaAfter: '[after]', dawnComes: '[dawn]', alreadyAlive: '[alive]' },
    tables: { karmaMessages: [0, 20, 40, 60, 80], ...TUNE },
  },
  files: { 'KARMA.DAT': sceneTextFile({ 0: 'band 0', 20: 'band 1', 40: 'band 2', 60: 'band 3', 80: 'band 4' }) },
});

/** A dead party of two on the surface at the hour given, the 1988 karma byte in use. */
function perished(state: Record<string, number> = {}, exp = 10000) {
  // Food, protection and the other counters start at values the scene must change, so a step left
  // out shows up in the checks. The given state is spread last and overrides any of them.
  const play = surfacePlay(data, {
    mapId: 0, x: 100, y: 100, drawMap: 1, partyTile: 28, partySize: 2, hour: 12, minute: 0, day: 3, karma: 60, food: 0, protection: 9, d58a6: 30, d58a7: 20,
    members: [
      { name: 'Ilsa', status: 'D', hp: 0, maxHp: 200, exp, cls: 'F' },
      { name: 'Brom', status: 'D', hp: 0, maxHp: 90, exp: 300, cls: 'M', int: 14 },
    ],
    ...state,
  });
  play.game.options.rules = 'classic';
  play.game.inPlay = true;
  return play;
}

const save = (key: string, written: number): StoredSave => ({ key, data: { written } as unknown as SaveRecord });

describe('the "All is lost" menu', () => {
  it.each<[string, StoredSave | null, number, [boolean, boolean], string]>([
    ['with no save kept offers only the aid', null, 0, [false, false], 'No save before the last is kept yet.'],
    ['with one earlier save', save('last', 1), 1, [true, true], 'Back to the save before the last, chosen by when and where it was made.'],
    ['with three earlier saves', save('last', 1), 3, [true, true], 'Back to one of the 3 saves before the last, chosen by when and where each was made.'],
  ])('%s', (_name, last, earlier, enabled, note) => {
    const { game } = perished();
    const items = lostMenu(game, last, Array.from({ length: earlier }, (_, i) => save(`e${i}`, 1)));
    // An item without an enabled field counts as enabled, which is how the castle's aid stays open
    // in every case.
    expect(items.map((i) => i.enabled !== false)).toEqual([...enabled, true]);
    expect(items[1]!.note).toBe(note);
    // With a save, the note's brackets are empty in this game because no place is found for the
    // record; the space before AM or PM is a non-breaking one.
    if (!last) expect(items[0]!.note).toBe('No game has been saved yet.');
    else expect(items[0]!.note).toMatch(/^Back to the game saved .+\u00a0[AP]M \(\), all since undone\.$/);
  });
});

describe('the death of the party', () => {
  it('raises the party whole at dawn in the castle, keeping what it carried', async () => {
    const play = perished();
    const { game, s } = { game: play.game, s: play.game.s };
    // One Enter goes on from the news, one takes the aid, where the menu starts when there is no
    // last save, and one answers the wait after the karma message.
    play.type('Enter', 'Enter', 'Enter');
    await play.run(death(game));
    expect([s.mapId, s.level, s.x, s.y, s.hour], 'place and hour').toEqual([17, 1, 10, 10, 6]);
    // At karma 60 both keep six tenths of their experience, 10000 to 6000 and 300 to 180. Hit
    // points are filled to the maximum after the raising, here 210 and 60 instead of the earlier
    // 200 and 90. The members are raised before karma is lifted to 75, so the old karma sets the
    // loss.
    expect(s.members.slice(0, 2).map((m) => [m.status, m.hp, m.exp])).toEqual([
      [Status.Good, 30 * 7, 6000],
      [Status.Good, 30 * 2, 180],
    ]);
    // Food is topped up only after the wait for dawn, so the hours passed cannot eat into the 63.
    expect([s.karma, s.food, s.protection, s.d58a6, s.d58a7, s.partyTile, game.chromePlace]).toEqual([75, 63, 0, 0, 0, 28, null]);
    expect(game.musicFollowsMap).toBe(true);
    expect(play.printed()).toMatch(/The party has perished![\s\S]*\[begins\][\s\S]*\[karma "\]\s*band 3"[\s\S]*\[after\][\s\S]*\[dawn\]/);
    const pulses = play.sounds().filter((c) => c.startsWith('pulse'));
    expect(pulses.slice(0, 6)).toEqual(TUNE.grimwardenSteps.map((p) => `pulse(${p}, 1, 7, 8, -1)`));
    // After the tune comes one pulse for each member raised, 36400 divided by 7 for the first and
    // by 8 for the second: 5200 and 4550.
    expect(pulses.slice(6)).toEqual([`pulse(${Math.trunc(36400 / 7)}, 1, 30000, 2000, 2)`, `pulse(${Math.trunc(36400 / 8)}, 1, 30000, 2000, 2)`]);
  });

  it('takes the last save up when it is chosen, leaving the scene unplayed', async () => {
    const written: SaveRecord = { game: 'test', written: Date.UTC(2026, 0, 5, 15, 30) } as unknown as SaveRecord;
    registerSaveAdapter(home, {
      serialize: () => written,
      parse: (text) => JSON.parse(text) as SaveRecord,
      same: () => false,
      avatarName: () => 'Ilsa',
      level: () => 1,
      where: () => 'by the sea',
      canAutosave: () => true,
      restore: () => {},
    });
    // A character is made current before the write, as createCharacter does, so that the menu
    // finds this save as the last one and starts on it; two Enters are then enough.
    setCurrentCharacter(home, makeCharacter(home));
    const play = perished();
    play.game.saves = home;
    expect(await localSave.write(home, play.game)).toBe(true);
    const taken: SaveRecord[] = [];
    play.game.rules.takeUp = (r) => {
      taken.push(r);
      throw new Relocate();
    };
    play.type('Enter', 'Enter');
    // The Relocate passes out through dying before any of the scene is printed, and the finally in
    // death still sets the music to follow the map.
    await expect(play.run(death(play.game))).rejects.toBeInstanceOf(Relocate);
    expect(taken).toEqual([written]);
    expect(play.printed()).toMatch(/\(by the sea\),\s*all since undone\./);
    expect(play.printed()).not.toContain('[begins]');
    expect(play.game.musicFollowsMap, 'the music follows the map again').toBe(true);
  });

  it('tells of a member raised who was not dead', async () => {
    const play = perished();
    // The scene raises every member whatever the status, so the sleeping one draws the '[alive]'
    // text once and the dead one does not.
    play.game.s.members[1]!.status = Status.Sleeping;
    play.type('Enter', 'Enter', 'Enter');
    await play.run(death(play.game));
    expect(play.printed().match(/\[alive\]/g)).toHaveLength(1);
  });

  it('with karma of 98 or more takes no experience', async () => {
    const play = perished({ karma: 98 });
    play.type('Enter', 'Enter', 'Enter');
    await play.run(death(play.game));
    expect(play.game.s.members[0]!.exp).toBe(10000);
  });

  it('backing out of the menu shows it again until the aid is chosen', async () => {
    const play = perished();
    // Each Escape only brings the menu round again with the cursor still on the aid, so the fourth
    // key takes it and the fifth answers the karma message.
    play.type('Enter', 'Escape', 'Escape', 'Enter', 'Enter');
    await play.run(death(play.game));
    expect(play.game.s.mapId).toBe(17);
  });
});

describe('the wait for dawn', () => {
  // Time moves in steps of 9 minutes and stops at the first one inside the hour of six: 5:55
  // becomes 6:04, and 7:00 takes 154 steps, 1386 minutes, to reach 6:06 the next day. At 6:30 no
  // step is taken.
  it.each([
    ['a little before six', 5, 55, 3, 6, 4],
    ['during the hour of six', 6, 30, 3, 6, 30],
    ['after six: the next day', 7, 0, 4, 6, 6],
  ])('%s', async (_name, hour, minute, day, toHour, toMinute) => {
    const { game } = perished({ hour, minute });
    await waitForDawn(game);
    expect([game.s.day, game.s.hour, game.s.minute]).toEqual([day, toHour, toMinute]);
  });
});

describe('the return to the castle', () => {
  it('brings the party to the castle at dawn and restarts play there', async () => {
    const play = perished({ hour: 20 });
    // No keys are queued, as this way has no menu or karma message. The castle's place is already
    // in the state when the Relocate arrives.
    const ended = play.run(returnToCastle(play.game));
    await expect(ended).rejects.toBeInstanceOf(Relocate);
    expect([play.game.s.mapId, play.game.s.level, play.game.s.x, play.game.s.y, play.game.s.hour]).toEqual([17, 1, 10, 10, 6]);
  });
});
