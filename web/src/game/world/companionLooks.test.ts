import { describe, it, expect } from 'vitest';
import { GameFiles } from '../../data/gameFiles';
import { buildGame } from '../play/startUp';
import { HeadlessHost } from '../../screen/headlessHost';
import { fileSet } from '../../../kit/fileSet';
import { freshStore } from '../../../kit/titleRig';
import { kitGame } from '../../../kit/game';
import { initGam } from '../../../kit/initGam';
import { talkFile } from '../../../kit/talk';
import { figures, noFigure } from '../../art/appearance';
import { CF } from '../core/game';
import { dressingOfActor, memberByName, preset, talkName } from './companionLooks';
import { demoPlay, type DemoPlace, type DemoPlay } from '../../../kit/demoPlay';
import { takeUpPaintedSheet } from '../../../kit/standardArt';
import { FIGURE } from '../../../kit/demoArt';

const code = (letter: string): number => letter.charCodeAt(0);
const figure = (name: string): number => figures.findIndex((f) => f.name === name);

/** A new game whose roster names its companions (members 1 to 15) as these files do. */
const ROSTER = ['Ilsa', 'Amsel', 'Corwen', 'Dray', 'Esk', 'Fane', 'Gil', 'Hobb', 'Iva', 'Jory', 'Kell', 'Lune', 'Mott', 'Nim', 'Ober', 'Pym'];
const newGame = () => initGam({ members: ROSTER.map((name) => ({ name })) });

describe('preset looks', () => {
  const data = kitGame({ files: { 'INIT.GAM': newGame() } }).data;
  const cases: Array<[string, string, string, Partial<ReturnType<typeof preset>>]> = [
    ['no preset kind: a Mage-class companion shows its hair', 'Jory', 'M', { figure: noFigure, hair: 1 }],
    ['no preset kind: a Fighter-class companion does not', 'Jory', 'F', { figure: noFigure, hair: 0 }],
    ['a preset kind without hair hides it, whatever the class', 'Corwen', 'M', { figure: figure('Bard'), hair: 0, main: 3, trim: 5 }],
    ['a preset kind with hair shows it, whatever the class', 'Amsel', 'F', { figure: figure('Mage'), hair: 4, main: 9, trim: 13 }],
    ['the last companion of the roster', 'Pym', 'F', { figure: noFigure, skin: 5, main: 15, trim: 1 }],
    ['a name is matched exactly', 'amsel', 'M', { figure: noFigure, skin: 3, hair: 0, main: 0, trim: 0 }],
    ['the avatar has none', 'Ilsa', 'M', { figure: noFigure, skin: 3, main: 0 }],
  ];
  it.each(cases)('%s', (_, name, cls, want) => {
    expect(preset(data, name, code(cls))).toMatchObject(want);
  });
});

function townGame() {
  const towne = talkFile([{ index: 3, script: { name: 'corwen' } }, { index: 4, script: { name: 'Ilsa' } }]);
  const { game } = buildGame(new GameFiles(fileSet({ with: { 'TOWNE.TLK': towne, 'INIT.GAM': newGame() } })), new HeadlessHost(), () => 0, freshStore());
  const s = game.s;
  s.members[2]!.cls = code('B');
  s.mapId = 1;
  return game;
}

describe('who is dressed', () => {
  it('a townsperson whose script names a roster companion, in any case, is dressed as that companion; the avatar never matches', () => {
    const game = townGame();
    expect(talkName(game, 1, 3)).toBe('corwen');
    expect(memberByName(game, 'ilsa'), 'the search starts after the avatar').toBe(-1);
    game.s.npcs[5]!.actor = 7;
    game.s.npcs[5]!.fa = 3;
    game.s.npcs[6]!.actor = 8;
    game.s.npcs[6]!.fa = 4;
    expect(dressingOfActor(game, 7)?.look.figure).toBe(figure('Bard'));
    expect(dressingOfActor(game, 8)).toBeNull();
  });

  it('in a fight a party member is dressed, a dead one and a monster are not', () => {
    const game = townGame();
    game.s.mapId = 200;
    const [member, dead, monster] = [game.combat[0]!, game.combat[1]!, game.combat[2]!];
    Object.assign(member, { flags: CF.Player, who: 2, actor: 3 });
    Object.assign(dead, { flags: CF.Player | CF.Dead, who: 2, actor: 4 });
    Object.assign(monster, { flags: CF.Monster, who: 9, actor: 5 });
    expect(dressingOfActor(game, 3)).not.toBeNull();
    expect(dressingOfActor(game, 4)).toBeNull();
    expect(dressingOfActor(game, 5)).toBeNull();
  });
});

describe('companions on the map in the Enhanced look with the redrawn figures', () => {
  const ENHANCED = { tileSet: 'standard', tiles: 'modern-pc' } as const;
  /** A hash of the hi pixels of a view square. */
  const squareHash = (p: DemoPlay, c: number, r: number): number => {
    const hi = p.game.p.fb.hi[0]!;
    let h = 0;
    for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) h = (Math.imul(h, 31) + hi[(32 + 64 * r + y) * 1280 + 32 + 64 * c + x]!) | 0;
    return h;
  };
  const redraw = (p: DemoPlay): void => {
    p.game.viewDirty = 1;
    p.game.ui.updateFrame(false);
  };
  /** A look that differs from Wren's preset in every colour. */
  const other = { figure: figure('Paladin'), skin: 6, hair: 0, main: 1, trim: 5 };

  const cases: Array<[string, DemoPlace, (p: DemoPlay) => Promise<readonly [number, number]>]> = [
    ['a townsperson whose script names a companion', 'town', async (p) => {
      // Wren stands beside the party, found by her slot in the settlement, in a
      // figure that can be dressed (the demo's minstrel figure cannot).
      const s = p.game.s;
      const npc = s.npcs.findIndex((n) => talkName(p.game, s.mapId, n.fa) === 'Wren');
      const actor = s.actors[s.npcs[npc]!.actor]!;
      Object.assign(actor, { x: s.x + 1, y: s.y, z: s.level, tile: FIGURE.bard, anim: FIGURE.bard });
      return [6, 5];
    }],
    ['a companion walking behind the party in a settlement', 'town', async (p) => {
      p.game.s.partySize = 2;
      p.type('ArrowUp');
      await p.playKeys();
      return [5, 6];
    }],
    ['a companion of the party in a fight', 'fight', async (p) => {
      p.game.s.partySize = 2;
      p.type('ArrowRight');
      await p.playKeys();
      const me = p.game.combat.find((c) => (c.flags & CF.Player) !== 0 && c.who === 1)!;
      return [me.x, me.y];
    }],
  ];
  it.each(cases)('%s wears its look, and a look given at a mirror changes it', async (_, at, place) => {
    const p = demoPlay(at, { options: { input: 'letters', ...ENHANCED } });
    takeUpPaintedSheet(p.game.p);
    await p.playKeys();
    const [c, r] = await place(p);
    redraw(p);
    const preset = squareHash(p, c, r);
    p.game.companionLooks.set('Wren', other);
    redraw(p);
    expect(squareHash(p, c, r), 'the square of the companion after a new look').not.toBe(preset);
  });
});
