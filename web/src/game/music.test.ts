import { describe, expect, it } from 'vitest';
import { closingTune, followMap, introTune, playTune, Tune, type MusicGame } from './music';

describe('the choice of music by occasion', () => {
  it('gives the introduction and the closing their tunes by page and scene', () => {
    const intro: Array<[number, number]> = [[1, Tune.Stones], [7, Tune.Stones], [8, Tune.Halls], [14, Tune.Halls], [15, Tune.Pellwyn]];
    for (const [page, tune] of intro) expect(introTune(page), `page ${page}`).toBe(tune);
    const closing: Array<[number, number]> = [[0, Tune.Stones], [3, Tune.Stones], [4, Tune.LadyVob]];
    for (const [scene, tune] of closing) expect(closingTune(scene), `scene ${scene}`).toBe(tune);
  });

  it('stops following the map while a chosen tune plays, until told to follow it again', () => {
    const asked: Array<[number, string | undefined]> = [];
    const game: MusicGame = { musicFollowsMap: true, sound: { music: (t, o) => void asked.push([t, o]) } };
    playTune(game, Tune.Stones, 'shrine');
    expect(game.musicFollowsMap).toBe(false);
    expect(asked).toEqual([[Tune.Stones, 'shrine']]);
    followMap(game);
    expect(game.musicFollowsMap).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
