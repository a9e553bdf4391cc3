// The core's entries of the rule book: the frame's redraws and panel, the
// play hooks, the prompts' menus, the Path's scores, the view effects, the
// tile animation, the sound of the map and the other-window warning.
import { warnOfOtherWindow } from '../../data/localSave';
import { animating, autoTitle, borderTitle, clearBorderTitle, commandPrompt, drawMoons, drawVitals, invertMember, markTurn, relayout, updateFrame } from '../../screen/frame';
import { speaking, speechRows } from '../../screen/speech';
import type { AmountOptions } from '../prompts/input';
import { amount, ask, askYesNo, letterPicker, restoreView, showText, wrap } from '../prompts/menus';
import { pauseInMenu, pauseMenu } from '../prompts/optionMenus';
import { blastOnView, shakeScreen } from './effects';
import type { Game } from './game';
import { musicForMap } from './music';
import { addVirtue, currentKarma, giveAlms, metPerson, scoreAnswer, scoreBattle } from './path';
import type { RuleSection } from './ruleBook';
import { LADY } from '../../data/state';


type CoreEntries =
  | 'borderTitle' | 'clearBorderTitle' | 'markTurn' | 'invertMember' | 'drawVitals' | 'autoTitle' | 'commandPrompt'
  | 'ask' | 'askYesNo' | 'amount' | 'letterPicker' | 'pauseMenu' | 'musicForMap' | 'warnOfOtherWindow' | 'animateTiles'
  | 'restore' | 'talkRows' | 'animating' | 'pause' | 'settingChanged' | 'avatarLady' | 'relayout'
  | 'addVirtue' | 'scoreBattle' | 'currentKarma' | 'giveAlms' | 'metPerson' | 'scoreAnswer' | 'explosion' | 'shakeScreen'
  | 'wallTime' | 'tipsMenu';

/** The core's entries of the rule book of a game. */
export function coreRules(game: Game): RuleSection<CoreEntries> {
  return {
    borderTitle: (text) => borderTitle(game, text),
    clearBorderTitle: () => clearBorderTitle(game),
    markTurn: (on) => {
      const row = game.rules.combatMember();
      if (row >= 0) markTurn(game, row, on);
    },
    invertMember: (member) => invertMember(game, member),
    drawVitals: (turnMark) => drawVitals(game, turnMark),
    autoTitle: (on) => autoTitle(game, on),
    commandPrompt: () => commandPrompt(game),
    ask: (title, labels, greyed) => ask(game, title, labels, 0, greyed),
    askYesNo: () => askYesNo(game),
    amount: async (o: AmountOptions) => {
      const caption = o.caption;
      const n = await amount(game, o.lo, o.hi, o.start, {
        ...(o.title !== undefined ? { title: o.title } : {}),
        ...(caption !== undefined ? { caption: typeof caption === 'function' ? caption : () => caption } : {}),
      });
      return n < 0 ? null : n;
    },
    letterPicker: () => letterPicker(game),
    pauseMenu: (midCommand, nested) => pauseMenu(game, midCommand, nested === true),
    musicForMap: () => musicForMap(game),
    warnOfOtherWindow: async () => {
      if (game.otherWindow === null) return;
      await warnOfOtherWindow(game, async (title, text) => {
        await showText(game, title, wrap(text));
        await restoreView(game);
      });
    },
    animateTiles: () => {
      game.cycles.step();
      game.p.animateTiles();
    },
    restore: () => {
      if (game.inDungeon) {
        game.draw.pen = 0;
        game.draw.fill(8, 8, 183, 183);
        game.rules.refreshDungeon();
      } else {
        game.viewDirty = 1;
        updateFrame(game);
        drawMoons(game);
      }
      drawVitals(game);
    },
    talkRows: () => {
      if (!speaking(game)) return null;
      const rows = speechRows(game);
      return [rows.first, rows.last];
    },
    animating: () => animating(game),
    pause: () => pauseInMenu(game),
    settingChanged: () => {
      game.viewDirty = 1;
    },
    avatarLady: () => game.s.members[0]!.gender === LADY,
    relayout: () => relayout(game),
    addVirtue,
    scoreBattle: (g, outcome, odds) => scoreBattle(g, outcome, odds.foes, odds.party),
    currentKarma,
    giveAlms,
    metPerson,
    scoreAnswer,
    explosion: blastOnView,
    shakeScreen,
    wallTime: () => game.wallTime(),
    // The tips are loaded the first time they are asked for.
    tipsMenu: async (g) => (await import('../prompts/tips')).tipsMenu(g),
  };
}
