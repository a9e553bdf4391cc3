import { describe, expect, it } from 'vitest';
import { notesOverlay } from '../../kit/soundNotes';
import { VirtualClock } from '../screen/headlessHost';
import { MemoryAudio } from '../../kit/memoryAudio';
import { unlockOnPresses } from './pageAudio';
import { Sound } from './sound';

/**
 * A page whose presses reach the engine, over an output that starts
 * suspended, as one made without leave to play does; the browser refuses
 * the first `refused` resumes (presses that grant no leave).
 */
function page(refused = 0) {
  const clock = new VirtualClock();
  const audio = new MemoryAudio(clock);
  let resumes = 0;
  const resume = audio.resume.bind(audio);
  audio.resume = () => {
    resumes++;
    return resumes <= refused ? Promise.resolve() : resume();
  };
  const sound = new Sound(notesOverlay(), {
    clock,
    openAudio: () => {
      void audio.suspend();
      return audio;
    },
  });
  const target = new EventTarget();
  unlockOnPresses(target, sound, () => true);
  const press = (name: string): void => void target.dispatchEvent(new Event(name));
  return { audio, sound, press, resumes: () => resumes };
}

describe('unlocking the page\'s audio', () => {
  it.each(['keyup', 'pointerup', 'touchend'])('resumes an output a first press left suspended on %s', (later) => {
    // A touch's pointerdown (or an Escape keydown) makes the output but gives no leave to play it.
    const { audio, sound, press } = page(1);
    press('pointerdown');
    expect(sound.unlocked).toBe(true);
    expect(audio.state).toBe('suspended');
    press(later);
    expect(audio.state).toBe('running');
  });

  it('asks a freshly made output to run at once, and each later press while it is suspended', () => {
    const { audio, sound, press, resumes } = page();
    press('keydown');
    expect([audio.state, resumes()]).toEqual(['running', 1]);
    press('keyup');
    expect(resumes(), 'running: nothing to resume').toBe(1);
    void audio.suspend();
    press('pointerup');
    expect([audio.state, resumes()]).toEqual(['running', 2]);
    sound.setHeld('focus', true);
    press('keydown');
    expect(audio.state, 'a hidden page stays suspended').toBe('suspended');
  });
});
