import { describe, expect, it } from 'vitest';
import { musicFolder, type MusicFolderOptions } from '../../kit/music';
import { notesOverlay } from '../../kit/soundNotes';
import { Tune } from '../game/core/music';
import { VirtualClock } from '../screen/headlessHost';
import { MemoryAudio, type MemoryStage } from '../../kit/memoryAudio';
import { Sound } from './sound';
import { seededRandom } from './water';
import { kitGame } from '../../kit/game';

/** An engine over a synthetic music folder, unlocked, with its music at the default level. */
function rig(renditions: Record<string, string[]>, o: MusicFolderOptions & { unlock?: boolean; random?: () => number } = {}) {
  const clock = new VirtualClock();
  const audio = new MemoryAudio(clock);
  const folder = musicFolder(renditions, o);
  const sound = new Sound(
    notesOverlay(),
    { clock, openAudio: () => audio, fetch: (p) => folder.fetch(p), random: o.random ?? (() => 0) },
    { tunes: folder.tunes },
  );
  sound.setMusicVoice('classical');
  if (o.unlock !== false) sound.unlock();
  /** Lets fetches and decodes finish. */
  const settle = () => clock.advance(0);
  /** The recordings started, as "rendition/NAME". */
  const started = () => audio.played.filter((p) => p.loop).map((p) => folder.idOf(p.clip));
  return { clock, audio, sound, folder, settle, started };
}

describe('asking for music', () => {
  it('plays the picked rendition of the tune, fetched from the music folder, between its loop points', async () => {
    const r = rig({ 'MEROLAND.XMI': ['original', 'celtic', 'consort'] });
    await r.settle();
    r.sound.music(Tune.Merovalia);
    await r.settle();
    expect(r.folder.fetched).toEqual([`./music/${r.folder.tunes.manifest['MEROLAND.XMI']!.original!.file}`]);
    expect(r.started()).toEqual(['original/MEROLAND.XMI']);
    expect(r.audio.played[0]!.loop).toEqual({ start: 0.25, end: 0.75 });
    expect(r.sound.player.playing).toBe('original/MEROLAND.XMI');
  });

  it('changes nothing when asked again, or for an occasion whose list still holds the playing rendition', async () => {
    const r = rig({ 'STONES.XMI': ['celtic', 'orchestra', 'piano', 'remastered'] }, { random: () => 0.5 });
    await r.settle();
    r.sound.music(Tune.Stones);
    await r.settle();
    r.sound.music(Tune.Stones);
    r.sound.setMusicVoice('electronic'); // lists remastered, not orchestra: this one is a change
    await r.settle();
    r.sound.setMusicVoice('classical');
    await r.settle();
    const before = r.started();
    r.sound.music(Tune.Stones, 'night'); // the night list of the stones is their usual one
    await r.settle();
    expect(r.started()).toEqual(before);
    // Back in classical the last one played is the remastered, so orchestra may come again.
    expect(before).toEqual(['orchestra/STONES.XMI', 'remastered/STONES.XMI', 'orchestra/STONES.XMI']);
  });

  it.each([
    ['the ambient voice', 'remastered', 'remastered/HALLS.XMI'],
    ['the upgrade voice', 'original', 'original/HALLS.XMI'],
  ])('asks %s only for its own recordings', async (_name, voice, heard) => {
    const r = rig({ 'HALLS.XMI': ['original', 'remastered', 'celtic', 'consort'] });
    r.sound.setMusicVoice(voice);
    await r.settle();
    r.sound.music(Tune.Halls);
    await r.settle();
    expect(r.started()).toEqual([heard]);
    expect(r.folder.fetched).toHaveLength(1);
  });

  it('falls back past missing and damaged recordings: the soundtrack\'s others, then the engine\'s voices, then the upgrade\'s', async () => {
    const r = rig(
      { 'MEROLAND.XMI': ['original', 'remastered', 'celtic', 'consort', 'orchestra', 'strings'] },
      { missing: ['orchestra/MEROLAND.XMI', 'remastered/MEROLAND.XMI'], damaged: ['strings/MEROLAND.XMI'] },
    );
    r.sound.setMusicVoice('classical');
    r.sound.music(Tune.Merovalia, 'night');
    await r.settle();
    const tried = r.folder.fetched.map((p) => p.split('/')[2]);
    expect(tried).toEqual(['orchestra', 'strings', 'remastered', 'original']);
    expect(r.started()).toEqual(['original/MEROLAND.XMI']);
  });

  it('stops the music when no rendition can be had, and leaves a failed file untried for a minute', async () => {
    const r = rig({ 'FANFARE.XMI': ['piano'], 'HALLS.XMI': ['consort'] }, { missing: ['piano/FANFARE.XMI'] });
    r.sound.music(Tune.Halls);
    await r.settle();
    r.sound.music(Tune.Fanfare);
    await r.settle();
    expect(r.sound.player.playing).toBe('');
    expect(r.sound.asked, 'a failed request is not taken for the one playing').toBe('');
    r.sound.music(Tune.Fanfare);
    await r.clock.advance(59_000);
    r.sound.musicAgain();
    await r.settle();
    expect(r.folder.fetched.filter((p) => p.includes('FANFARE'))).toHaveLength(1);
    await r.clock.advance(1_000);
    r.sound.musicAgain();
    await r.settle();
    expect(r.folder.fetched.filter((p) => p.includes('FANFARE'))).toHaveLength(2);
  });

  it('never picks the last rendition played again at once, but keeps it to fall back on', async () => {
    const r = rig({ 'TRNTLLA.XMI': ['celtic', 'consort'], 'HALLS.XMI': ['consort'] }, { missing: ['consort/TRNTLLA.XMI'] });
    r.sound.music(Tune.Tarantella);
    await r.settle();
    r.sound.music(Tune.Halls);
    await r.settle();
    r.sound.music(Tune.Tarantella); // consort now comes first, is missing, and celtic plays again
    await r.settle();
    expect(r.started()).toEqual(['celtic/TRNTLLA.XMI', 'consort/HALLS.XMI', 'celtic/TRNTLLA.XMI']);
    // The pending fetch of the missing one took a place among the two kept, so celtic is fetched again.
    expect(r.folder.fetched.map((p) => p.split('/')[2])).toEqual(['celtic', 'consort', 'consort', 'celtic']);
  });

  it('keeps the two most recently used recordings decoded: a third evicts the older', async () => {
    const r = rig({ 'HALLS.XMI': ['consort'], 'FANFARE.XMI': ['piano'], 'MONARCH.XMI': ['piano'] });
    const ask = async (tune: number) => {
      r.sound.music(tune);
      await r.settle();
    };
    await ask(Tune.Halls);
    await ask(Tune.Fanfare);
    await ask(Tune.Halls); // kept: no fetch, and now the most recent
    await ask(Tune.Monarch); // evicts the fanfare
    await ask(Tune.Halls);
    await ask(Tune.Fanfare);
    expect(r.folder.fetched.map((p) => p.split('/')[3]!.split('.')[0])).toEqual(['HALLS', 'FANFARE', 'MONARCH', 'FANFARE']);
  });

  it('gives up a request overtaken while its recording was fetched', async () => {
    const r = rig({ 'HALLS.XMI': ['consort'], 'FANFARE.XMI': ['piano'] });
    r.sound.music(Tune.Halls);
    r.sound.music(Tune.Fanfare);
    await r.settle();
    expect(r.started()).toEqual(['piano/FANFARE.XMI']);
  });

  it('with music level 0 every request stops the music; raising the level starts the tune wanted', async () => {
    const r = rig({ 'HALLS.XMI': ['consort'], 'FANFARE.XMI': ['piano'] });
    r.sound.music(Tune.Halls);
    await r.settle();
    r.sound.setMusic(0);
    r.sound.music(Tune.Fanfare);
    await r.settle();
    expect(r.sound.player.playing).toBe('');
    expect(r.audio.played[0]!.stoppedAt).toBeDefined();
    r.sound.setMusic(7);
    await r.settle();
    expect(r.sound.player.playing).toBe('piano/FANFARE.XMI');
    expect((r.sound.player.out as MemoryStage).gainAt(r.audio.time)).toBeCloseTo(0.49, 6);
  });

  it('remembers a request made before the first press, and the press starts it', async () => {
    const r = rig({ 'KZTHEME.XMI': ['consort'] }, { unlock: false });
    r.sound.music(Tune.Theme, 'title');
    await r.settle();
    expect(r.folder.fetched).toEqual([]);
    r.sound.unlock();
    await r.settle();
    expect(r.started()).toEqual(['consort/KZTHEME.XMI']);
  });

  it('while the menu holds the music, the newest request is kept and plays on release', async () => {
    const r = rig({ 'HALLS.XMI': ['consort'], 'FANFARE.XMI': ['piano'] });
    r.sound.music(Tune.Halls);
    await r.settle();
    r.sound.setHeld('menu', true);
    r.sound.music(Tune.Fanfare);
    await r.settle();
    expect(r.started()).toEqual(['consort/HALLS.XMI']);
    r.sound.setHeld('menu', false);
    expect(r.started()).toEqual(['consort/HALLS.XMI', 'piano/FANFARE.XMI']);
  });

  it('is silent for tune 0, a tune id without a name, and a tune without recordings', async () => {
    const r = rig({ 'HALLS.XMI': ['consort'] });
    for (const tune of [0, 99, Tune.Amiga]) {
      r.sound.music(Tune.Halls);
      await r.settle();
      r.sound.music(tune);
      await r.settle();
      expect(r.sound.player.playing, `tune ${tune}`).toBe('');
    }
  });
});

describe('the map\'s tune on the engine', () => {
  it('plays the classical surface tune\'s night arrangements after dusk and its day ones by day, on one engine', async () => {
    const r = rig({ 'MEROLAND.XMI': ['original', 'celtic', 'consort', 'orchestra', 'strings'] }, { random: seededRandom(11) });
    const game = kitGame({ overlay: { tables: { twilight: [2, 8, 16, 26, 34, 42] } }, init: { mapId: 0, level: 0, partyTile: 31, hour: 12 } });
    game.p.sound = r.sound;
    game.musicFollowsMap = true;
    const heard: string[] = [];
    for (const hour of [12, 23, 13, 2, 14]) {
      game.s.hour = hour;
      game.ui.musicForMap();
      await r.settle();
      heard.push(r.sound.player.playing.split('/')[0]!);
    }
    const [noon, night, day, night2, day2] = heard;
    for (const h of [noon, day, day2]) expect(['original', 'celtic', 'consort'], heard.join()).toContain(h);
    for (const h of [night, night2]) expect(['orchestra', 'strings'], heard.join()).toContain(h);
  });
});
