/*
 * Drives the music player over an in-memory output on a virtual clock, so that loops, fades and
 * stops can be checked at exact times. Each player test builds its own rig, calls the player, then
 * reads back the recorded voices and the gain curves of their stages. Advancing the clock moves
 * the output's time and also fires the timers that close faded stages. The clock counts
 * milliseconds and the output seconds, so `advance(2000)` leads to a start at 2.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../screen/headlessHost';
import { MemoryAudio, MemoryClip, type MemoryStage, type Played } from '../../kit/memoryAudio';
import { loopPosition, MusicPlayer } from './musicPlayer';

/**
 * With `output` false the player's callback yields undefined, as it does before there is an audio
 * output.
 */
function rig(output = true) {
  const clock = new VirtualClock();
  const audio = new MemoryAudio(clock);
  const player = new MusicPlayer(() => (output ? audio : undefined), 0.36, clock);
  // The samples are silent; the tests depend on the clip's duration, to which the player clamps
  // the loop end.
  const clip = (seconds: number) => new MemoryClip(new Float32Array(Math.round(seconds * 44100)), 44100);
  const voices = (): Played[] => audio.played;
  return { clock, audio, player, clip, voices };
}

describe('the music player', () => {
  it('loops a tune between its loop points, fading it in over half a second on a stage straight to the output', async () => {
    const { clock, player, clip, voices } = rig();
    await clock.advance(2000);
    player.play('celtic/HALLS.XMI', clip(10), 4.5, 8);
    const [v] = voices();
    expect(v).toMatchObject({ at: 2, offset: 0, loop: { start: 4.5, end: 8 } });
    expect(v!.into.gainAt(2)).toBe(0);
    expect(v!.into.gainAt(2.25)).toBeCloseTo(0.5, 6);
    expect(v!.into.gainAt(2.6)).toBe(1);
    expect(v!.into.into, 'the fade feeds the music stage').toBe(player.out);
    expect((player.out as MemoryStage).totalGainAt(3), 'the music stage goes to the output itself').toBeCloseTo(0.36, 6);
    expect(player.playing).toBe('celtic/HALLS.XMI');
  });

  it('loops at the recording\'s end when the loop end lies beyond it', () => {
    const { player, clip, voices } = rig();
    player.play('a', clip(3), 1, 72.39);
    expect(voices()[0]!.loop).toEqual({ start: 1, end: 3 });
  });

  it('goes on untouched when asked for the tune already playing', () => {
    const { player, clip, voices } = rig();
    player.play('a', clip(3), 1, 2);
    // A second clip object under the same name: the name alone decides that the tune is already
    // playing.
    player.play('a', clip(3), 1, 2);
    expect(voices()).toHaveLength(1);
  });

  it('crossfades: the tune before fades from where its own fade stands and is released', async () => {
    const { clock, player, clip, voices } = rig();
    player.play('a', clip(3), 1, 2);
    // Half of the 0.5 s fade-in has passed, so `a` stands at 0.5. It falls from there to 0 between
    // 0.25 and 0.75, and its source stops at 0.25 + 0.55 = 0.8.
    await clock.advance(250);
    player.play('b', clip(3), 1, 2);
    const [a, b] = voices();
    expect(a!.into.gainAt(0.25)).toBeCloseTo(0.5, 6);
    expect(a!.into.gainAt(0.5)).toBeCloseTo(0.25, 6);
    expect(a!.into.gainAt(0.75)).toBeCloseTo(0, 6);
    expect(a!.stoppedAt).toBeCloseTo(0.8, 6);
    expect(b!.into.gainAt(0.5)).toBeCloseTo(0.5, 6);
    expect(a!.into.closed).toBe(false);
    // The release timer is due at 800 ms; this takes the clock to 850.
    await clock.advance(600);
    expect(a!.into.closed, 'the faded stage is released').toBe(true);
    expect(b!.into.closed).toBe(false);
  });

  // The columns after the name are start, elapsed time, loop start, loop end and expected place.
  // In the second row 8 lies past the end of a 4 s loop: 1 + (8 - 1) % 4 = 4.
  it.each([
    ['within the loop', 0, 2, 1, 5, 2],
    ['3 s past the loop end', 0, 8, 1, 5, 4],
    ['from a later start, twice round', 2, 11, 1, 5, 1],
    ['an empty loop never wraps', 0, 8, 5, 5, 8],
  ])('keeps its place when held: %s', (_name, startAt, elapsed, loopStart, loopEnd, at) => {
    expect(loopPosition(startAt, elapsed, loopStart, loopEnd)).toBeCloseTo(at, 9);
  });

  it('resumes a tune held 3 s past its loop end at the loop start plus 3 s', async () => {
    const { clock, player, clip, voices } = rig();
    player.play('a', clip(6), 1, 5);
    await clock.advance(8000);
    player.hold(true);
    expect(player.playing, 'the held tune still counts as playing').toBe('a');
    expect(voices()[0]!.stoppedAt).toBeCloseTo(8.55, 6);
    await clock.advance(5000);
    player.hold(false);
    expect(voices()[1]).toMatchObject({ at: 13, offset: 4, loop: { start: 1, end: 5 } });
  });

  it('while held only the newest tune is kept, and releasing starts it from its start', async () => {
    const { clock, player, clip, voices } = rig();
    player.play('a', clip(6), 1, 5);
    await clock.advance(2000);
    player.hold(true);
    player.play('b', clip(6), 1, 5);
    player.play('c', clip(6), 1, 5);
    expect(voices()).toHaveLength(1);
    expect(player.playing).toBe('c');
    player.hold(false);
    // Both clips last 6 s, so it is the offsets that tell: `c` begins at 0, not at the 2 s where
    // `a` was held.
    expect(voices().map((v) => [v.offset, v.clip.duration])).toEqual([[0, 6], [0, 6]]);
    expect(player.playing).toBe('c');
  });

  it('forgets a held tune when stopped', () => {
    const { player, clip, voices } = rig();
    player.play('a', clip(6), 1, 5);
    player.hold(true);
    player.stop();
    player.hold(false);
    expect(voices()).toHaveLength(1);
    expect(player.playing).toBe('');
  });

  it('ducks to 30 % quickly and comes back slowly, from the volume of the moment', () => {
    const { player, clip } = rig();
    player.play('a', clip(6), 1, 5);
    player.setVolume(0.5);
    player.duck(1, 2);
    const s = player.out as MemoryStage;
    expect(s.gainAt(1.2)).toBeCloseTo(0.15, 3);
    expect(s.gainAt(3)).toBeCloseTo(0.5, 3);
    // One time constant (0.12 s) into the return, 1/e of the 0.35 drop from 0.5 to 0.15 is still
    // left.
    expect(s.gainAt(2.12)).toBeCloseTo(0.5 - 0.35 * Math.exp(-1), 3);
  });

  it('does nothing without an audio output', () => {
    const { player, clip } = rig(false);
    player.play('a', clip(6), 1, 5);
    player.duck(0, 1);
    player.hold(true);
    player.hold(false);
    // `play` gave up before recording a tune, so holding had nothing to keep and releasing nothing
    // to start.
    expect(player.playing).toBe('');
  });
});
