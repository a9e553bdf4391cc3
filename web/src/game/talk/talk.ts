// Conversations with townspeople: the Talk command and its special squares,
// the choice by dialog code, the greeting, the keyword loop with the
// built-in words, questions and their answers, the toll and password guards,
// and what follows a conversation (words learned, the journal, theft).
import { OVL, TEXT } from '../../data/offsets';
import { actorTileAt } from '../../data/actors';
import { getCharYN, getString, selectDirection } from '../prompts/input';
import type { Game } from '../core/game';
import { fromActor, withMerchantSpeech, withSpeaker } from './merchantSpeech';
import { beginSpeech, closeSpeech, endSpeech, setViewOffset, speechInPlay } from '../../screen/speech';
import { answerMenu, askWord, isYesNo, keywordList, LEAVE, questionAnswers, questionRepeats, sayMenu } from './talkMenus';
import {
  flushTalkWord,
  loadTalkScript,
  npcMet,
  restoreKeysAfterTalk,
  seekKeyword,
  seekSection,
  fieldText,
  findBlock,
  speakField,
  speakThrough,
  Spoke,
  TalkScriptError,
  talkContext,
  type TalkContext,
  type TalkFlow,
} from './talkScript';
import { livingMembers, redrawVitals } from './talkWorld';
import { karmaTrend, messageRowCount, recolourVirtue } from '../core/path';
import { saysWord } from '../core/words';
import { TICK_MS } from '../../screen/ticks';

const BED = 171;
const MIRROR = 157;
const GUARD = 112;
/** Typed input is at most this long. */
const TYPED_MOST = 15;
const BLACK_BADGE = 29;

/** The conversation's flow as the interpreter calls it. */
const FLOW: TalkFlow = { question, readInput };

/** The Talk command in a settlement: 1 when a toll or password guard was refused, else 0. */
export async function talkCommand(game: Game): Promise<number> {
  const s = game.s;
  if (!(await selectDirection(game))) return 0;
  const dx = s.dx;
  const dy = s.dy;
  let x = s.x + dx;
  let y = s.y + dy;
  const world = game.rules;
  if (actorTileAt(game, x, y, s.level) === 0 && world.talkAcrossTile(game, x, y)) {
    x += dx;
    y += dy;
  }
  const tile = actorTileAt(game, x, y, s.level);
  const slot = s.dx;
  s.dx = dx;
  if (tile === 0) {
    game.say(TEXT.talkNobody.at);
    return 0;
  }
  const npc = slot > 0 && slot < 32 ? world.npcOfActor(game, slot) : -1;
  if (npc < 0) {
    game.say(TEXT.talkNoReply.at);
    return 0;
  }
  const under = x >= 0 && x < 32 && y >= 0 && y < 32 ? game.map[y * 32 + x]! : 0;
  if (under === BED) {
    game.say(TEXT.talkBed.at);
    sleeperWakes(game, npc, x, y);
    return 0;
  }
  if (under === MIRROR) {
    game.say(TEXT.talkMirror.at);
    return 0;
  }
  return talkToNpc(game, npc);
}

/** When the sleeper on the bed at x, y will leave it, within a day. */
function sleeperWakes(game: Game, npc: number, x: number, y: number): void {
  const sched = game.s.schedules[npc]!;
  for (let c = 0; c < 24; c++) {
    const h = (game.s.hour + c) % 24;
    const slot = game.rules.scheduleSlotAt(game, npc, h);
    if (sched.x(slot) === x && sched.y(slot) === y) continue;
    if (c === 0) game.print('The sleeper stirs.');
    else game.print(`The sleeper awakens at ${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}.`);
    return;
  }
}

/** Starts talking to an NPC: 1 when a toll or password guard was refused, else 0. */
export async function talkToNpc(game: Game, npc: number): Promise<number> {
  const s = game.s;
  game.print('\n');
  game.talk.npc = npc;
  const record = s.npcs[npc]!;
  const sched = s.schedules[npc]!;
  const slot = record.fe % 3;
  const code = record.fa & 255;
  const actor = s.actors[record.actor & 31]!;
  if (sched.type(slot) === 4) sched.setType(slot, 1);
  else if (actor.tile === GUARD && (slot === 0 || slot === 2 || code === 0)) {
    game.say(TEXT.talkGuardBusy.at);
    return 0;
  }
  const offset = fromActor(game, record.actor);
  if (code === 0) {
    if (game.fog.named.has(`freed:${s.mapId}:${npc}`)) await withSpeaker(game, offset, () => game.print('"Thank ye!"\n'));
    else game.say(TEXT.talkNoReply.at);
    return 0;
  }
  if (code <= 127) {
    setViewOffset(game, offset);
    try {
      await converse(game, code);
    } finally {
      setViewOffset(game, null);
    }
    return 0;
  }
  if (code === 253) {
    await withSpeaker(game, offset, () => game.print(`"${game.t(TEXT.talkRefuses.at)}"\n`));
    return 0;
  }
  if (code === 254) {
    await game.rules.begone(game, npc);
    return 0;
  }
  if (code === 255) return withSpeaker(game, offset, () => tollGuard(game));
  if (slot === 1 && game.rules.scheduleSlotAt(game, npc, s.hour) === 1) {
    return withMerchantSpeech(game, () => game.rules.openShop(game, code, npc));
  }
  await withMerchantSpeech(game, () => {
    game.say(TEXT.shopClosed.at);
    game.say(TEXT.shopClosedMore.at);
  });
  return 0;
}

/** The person's name as the journal takes it: the name field up to its last letter. */
function personName(ctx: TalkContext): string {
  seekSection(ctx, 0);
  const m = /^[A-Za-z' ]*[A-Za-z]/.exec(fieldText(ctx));
  return m ? m[0] : '';
}

/** A whole conversation from the script of a talk index. */
export async function converse(game: Game, index: number): Promise<void> {
  const talk = game.talk;
  if (!loadTalkScript(game, index)) {
    game.say(TEXT.talkNoReply.at);
    return;
  }
  talk.tried.clear();
  talk.spokeAt.clear();
  game.recording = '';
  game.recordWindow = game.text.current;
  const ctx = talkContext(game, FLOW);
  let completed = false;
  try {
    if ((await greet(ctx)) !== Spoke.Ended) await keywordLoop(ctx);
    completed = true;
  } catch (e) {
    // A damaged script ends the conversation, as its end byte would.
    if (!(e instanceof TalkScriptError)) throw e;
    flushTalkWord(ctx);
    if (game.text.win.x !== 0) game.print('\n');
    completed = true;
  } finally {
    flushTalkWord(ctx);
    await closeSpeech(game, completed);
    restoreKeysAfterTalk(game);
    const text = game.recording ?? '';
    game.recording = null;
    game.recordWindow = null;
    game.words.learn(game, text);
    game.rules.afterTalk(game, talk.labels, personName(ctx), text, talk.spokeAt);
  }
  if (game.s.townAir === 0) await theft(game);
}

/** Prints after the pending word. */
function out(ctx: TalkContext, text: string): void {
  flushTalkWord(ctx, /^\S*/.exec(text)![0].length);
  ctx.game.print(text);
}

function sayText(ctx: TalkContext, at: number): void {
  flushTalkWord(ctx);
  ctx.game.say(at);
}

/** Seeks and speaks field n, with the questions it leads to; `after` marks follow it touching its last word. */
async function speakSection(ctx: TalkContext, n: number, after = 0): Promise<Spoke> {
  seekSection(ctx, n);
  const r = await speakThrough(ctx);
  flushTalkWord(ctx, after);
  return r;
}

/** The description, then the greeting of someone met or, by chance, the name. */
async function greet(ctx: TalkContext): Promise<Spoke> {
  const game = ctx.game;
  sayText(ctx, TEXT.talkYouSee.at);
  ctx.describing = true;
  let r = await speakSection(ctx, 1);
  if (r !== Spoke.On) return r;
  out(ctx, '\n\n');
  if (ctx.describing) beginSpeech(game);
  ctx.describing = false;
  if (npcMet(game, ctx.talk.npc)) {
    out(ctx, '"');
    r = await speakSection(ctx, 2, 1);
    if (r !== Spoke.On) return r;
    out(ctx, '"\n\n');
  } else if (game.random(0, 1) !== 0) {
    sayText(ctx, TEXT.talkIAm.at);
    r = await speakSection(ctx, 0, 1);
    if (r !== Spoke.On) return r;
    out(ctx, '"\n\n');
  }
  return Spoke.On;
}

/**
 * Says farewell: the conversation ends, also when a damaged farewell field
 * leads back to the keyword loop (else no way out would be left).
 */
async function farewell(ctx: TalkContext): Promise<typeof Spoke.Ended> {
  out(ctx, '"');
  if ((await speakSection(ctx, 4, 1)) !== Spoke.Ended) out(ctx, '"\n');
  return Spoke.Ended;
}

function mark(ctx: TalkContext, what: string): void {
  ctx.game.words.markHeard(ctx.game.s.mapId, ctx.talk.npc, what);
}

/** The built-in words of the game: name, two job words, two farewells, then words of no help. */
function builtInWords(game: Game): string[] {
  return game.data.cached('builtInWords', () => game.data.table(OVL.builtInWords.at, OVL.builtInWords.count));
}

/** What a built-in word did: answered (next turn), ended, led back to the keyword loop, or none applied. */
type BuiltIn = 'answered' | 'ended' | 'resume' | 'none';

const asBuiltIn = (r: Spoke): BuiltIn => (r === Spoke.Ended ? 'ended' : r === Spoke.Resume ? 'resume' : 'answered');

/** Tries the built-in words on the input, in order. */
async function tryBuiltIns(ctx: TalkContext, input: string): Promise<BuiltIn> {
  const game = ctx.game;
  const words = builtInWords(game);
  const responding = ctx.talk.responding !== 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    if (w === '' || !saysWord(w, input)) continue;
    if (i <= 4 && responding) continue;
    if (i === 0) {
      mark(ctx, 'name');
      sayText(ctx, TEXT.talkNameIs.at);
      // The name field holds the name alone: its reply is closed as the greeting's is, not run into the prompt.
      const r = await speakSection(ctx, 0, 1);
      if (r === Spoke.On) out(ctx, '"\n\n');
      return asBuiltIn(r);
    }
    if (i <= 2) {
      mark(ctx, 'job');
      out(ctx, '"');
      return asBuiltIn(await speakSection(ctx, 3));
    }
    if (i <= 4) {
      await farewell(ctx);
      return 'ended';
    }
    sayText(ctx, TEXT.talkNoHelp.at);
    out(ctx, '"\n\n');
    await waitTicks(game, 28);
    return 'answered';
  }
  return 'none';
}

/** Up to n ticks redrawing the frame, ended by a key; the keys are then flushed. */
async function waitTicks(game: Game, n: number): Promise<void> {
  for (let t = 0; t < n; t++) {
    if (game.p.pollKey() !== 0) break;
    await game.ui.updateFrame(true);
    await game.p.sleep(TICK_MS);
  }
  game.p.flushKeys();
}

/** The keyword stubs of the script, up to the first 144 ("" for one that cannot be typed). */
function keywordStubs(ctx: TalkContext): string[] {
  const out: string[] = [];
  const talk = ctx.talk;
  const back = talk.at;
  for (let k = 0; k < 40 && seekKeyword(ctx, k); k++) {
    const first = talk.script[talk.at]!;
    out.push((first & 127) < 32 ? '' : fieldText(ctx));
  }
  talk.at = back;
  return out;
}

/** The keyword loop: turn after turn until the conversation ends. */
async function keywordLoop(ctx: TalkContext): Promise<void> {
  const game = ctx.game;
  const talk = ctx.talk;
  for (;;) {
    talk.responding = 0;
    restoreKeysAfterTalk(game);
    await endSpeech(game);
    flushTalkWord(ctx);
    if (ctx.prompted && speechInPlay(game)) {
      // Only the colon shows; the conversation's record still reads the
      // whole prompt, which is where the journal tells one exchange from the next.
      if (game.recording !== null) game.recording += game.t(TEXT.talkPrompt.at).replace(/:$/, '');
      game.print(':');
    } else game.say(TEXT.talkPrompt.at);
    ctx.prompted = true;
    const input = await readInput(ctx);
    if (input === '' || input === LEAVE) {
      let bye = game.t(TEXT.talkByeEmpty.at);
      if (speechInPlay(game)) bye = bye.replace(/\n\n$/, '\n');
      game.print(bye);
      beginSpeech(game);
      await farewell(ctx);
      return;
    }
    await endSpeech(game);
    if (!speechInPlay(game)) game.print('\n\n');
    beginSpeech(game);
    const built = await tryBuiltIns(ctx, input);
    if (built === 'ended') return;
    if (built !== 'none') continue;
    const stubs = keywordStubs(ctx);
    const k = stubs.findIndex((stub) => stub !== '' && saysWord(stub, input));
    const chosen = talk.chosen;
    talk.chosen = null;
    if (chosen !== null) mark(ctx, chosen);
    if (k < 0) {
      sayText(ctx, TEXT.talkUnknown.at);
      out(ctx, '"\n\n');
      continue;
    }
    talk.keyword = k;
    mark(ctx, String(k));
    out(ctx, '"');
    seekKeyword(ctx, k);
    talk.at = skipField(talk.script, talk.at);
    const r = await speakThrough(ctx);
    if (r === Spoke.Ended) return;
    if (r === Spoke.On) out(ctx, '"\n\n');
  }
}

/** The position after the field at p. */
function skipField(s: Uint8Array, p: number): number {
  while (p < s.length && s[p] !== 0) p++;
  return Math.min(p + 1, s.length);
}

/**
 * A question: asked, answered and replied to; then back to the keyword loop,
 * or `Spoke.Ask` when its text or reply reaches a question (the caller asks
 * that one next, so a riddle asked again does not nest).
 */
async function question(ctx: TalkContext): Promise<Spoke> {
  const game = ctx.game;
  const talk = ctx.talk;
  const label = talk.label;
  const block = findBlock(talk.script, label);
  // A label with no block in the script has nothing to ask.
  if (block < 0) return Spoke.On;
  game.rules.metPerson(game, talk.labels, label);
  mark(ctx, `q${label}`);
  // While a talk is recorded a score tints nothing by itself: the question's lines take the way the Path moved once it is answered.
  const moves = { ...game.karmaMoves };
  const row = messageRowCount(game);
  try {
    return await askAndReply(ctx, block, label);
  } finally {
    recolourVirtue(game, karmaTrend(game, moves), row);
  }
}

/** Asks the question of the block, reads the answer and speaks the reply it matches. */
async function askAndReply(ctx: TalkContext, block: number, label: number): Promise<Spoke> {
  const game = ctx.game;
  const talk = ctx.talk;
  for (;;) {
    out(ctx, '"');
    talk.at = block;
    let r = await speakField(ctx);
    if (r !== Spoke.On) return r;
    out(ctx, '"\n\n');
    talk.responding = 255;
    await endSpeech(game);
    game.say(TEXT.talkRespond.at);
    let input = await readInput(ctx);
    while (input === '') {
      game.say(TEXT.talkRespondAgain.at);
      input = await readInput(ctx);
    }
    if (input === LEAVE) {
      talk.responding = 0;
      game.print('\n');
      return farewell(ctx);
    }
    await endSpeech(game);
    if (!speechInPlay(game)) game.print('\n\n');
    beginSpeech(game);
    const built = await tryBuiltIns(ctx, input);
    if (built === 'ended') return Spoke.Ended;
    if (built === 'resume') return Spoke.Resume;
    if (built === 'answered') continue;
    out(ctx, '"');
    const s = talk.script;
    let p = skipField(s, skipField(s, block));
    let reply = skipField(s, block);
    let matched: string | null = null;
    for (let n = 0; n < 64 && p < s.length && s[p] !== 144 && s[p] !== 0; n++) {
      talk.at = p;
      const word = fieldText(ctx);
      const next = skipField(s, p);
      if (word !== '' && saysWord(word, input)) {
        matched = word;
        reply = next;
        break;
      }
      p = skipField(s, next);
    }
    if (matched !== null) mark(ctx, `a${label}:${matched.toLowerCase()}`);
    game.rules.scoreAnswer(game, talk.labels, label, matched, input);
    talk.at = reply;
    r = await speakField(ctx);
    if (r !== Spoke.On) return r;
    out(ctx, '"\n\n');
    return Spoke.Resume;
  }
}

/** The player's input: typed with the keyboard, chosen from a menu with a controller. */
async function readInput(ctx: TalkContext): Promise<string> {
  const game = ctx.game;
  const talk = ctx.talk;
  flushTalkWord(ctx);
  ctx.asks = 0;
  let typed: string;
  if (game.options.input !== 'controller') {
    typed = await getString(game, TYPED_MOST);
  } else {
    if (game.recording) game.words.learn(game, game.recording);
    talk.echo = null;
    if (ctx.naming) typed = await answerMenu(game, [], game.s.members[0]!.name, null);
    else if (talk.responding !== 0) {
      const answers = questionAnswers(ctx);
      const repeats = questionRepeats(ctx);
      const unknown = answers.some((a) => !isYesNo(a) && game.words.forStub(a) === null);
      if (unknown && repeats) {
        let tried = talk.tried.get(talk.label);
        if (!tried) talk.tried.set(talk.label, (tried = new Set()));
        typed = await answerMenu(game, answers, null, { tried });
      } else typed = await answerMenu(game, answers, null, null, repeats);
    } else typed = await sayMenu(game, keywordList(ctx), talk.own);
    if (typed !== LEAVE) game.print(speechInPlay(game) && talk.echo !== null ? talk.echo : typed);
  }
  if (typed !== LEAVE) game.print('\n');
  talk.typed = typed;
  return typed;
}

/** Asks whether to pay: true for Y. */
async function askToPay(game: Game): Promise<boolean> {
  game.say(TEXT.payAsk.at);
  for (;;) {
    const c = await getCharYN(game);
    if (c === 89) {
      game.say(TEXT.payYes.at);
      return true;
    }
    if (c === 78) {
      game.say(TEXT.payNo.at);
      return false;
    }
  }
}

/** The toll or password guard: 0 let by, 1 refused. */
async function tollGuard(game: Game): Promise<number> {
  const s = game.s;
  if (s.mapId === 5) {
    game.print(`"${game.t(TEXT.tollHalf.at)}"`);
    if (!(await askToPay(game))) return 1;
    s.gold = Math.trunc(s.gold / 2);
    redrawVitals(game);
    return 0;
  }
  if (s.mapId === 18) {
    if (game.regalia !== BLACK_BADGE) return 1;
    game.print(`"${game.t(TEXT.passwordAsk.at)}"`);
    game.say(TEXT.passwordPrompt.at);
    const password = game.t(TEXT.password.at);
    const word = await askWord(game, 14, 'Password', [password]);
    if (password === '' || word.slice(0, 4).toUpperCase() !== password.toUpperCase()) return 1;
    game.print(`\n"${game.t(TEXT.passwordGood.at)}"\n`);
    return 0;
  }
  const toll = 10 * livingMembers(game);
  game.say(TEXT.tollAsk.at);
  game.printNumber(toll, 2, ' ');
  game.say(TEXT.tollAfter.at);
  if (!(await askToPay(game)) || s.gold < toll) return 1;
  s.gold -= toll;
  redrawVitals(game);
  return 0;
}

/** Something taken while the town is haunted by the first shadow being. */
async function theft(game: Game): Promise<void> {
  game.say(TEXT.talkTheft.at);
  if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
  game.print(`Missing: ${stolen(game)}.\n`);
  redrawVitals(game);
}

const GOODS = [
  ['keys', 'a key'],
  ['gems', 'a gem'],
  ['torches', 'a torch'],
] as const;

/** Takes one thing and names it. */
function stolen(game: Game): string {
  const s = game.s;
  const held = GOODS.filter(([f]) => s[f] > 0);
  if (held.length > 0) {
    // Drawn until a held one comes up; bounded, should the draws keep missing.
    let pick = held[0]!;
    for (let tries = 0; tries < 64; tries++) {
      const g = GOODS[game.random(0, 2)]!;
      if (s[g[0]] > 0) {
        pick = g;
        break;
      }
    }
    s[pick[0]] -= 1;
    return pick[1];
  }
  for (let item = 47; item >= 0; item--) {
    const extra = game.ammoExtra[item] ?? 0;
    if (s.equipment[item]! + extra <= 0) continue;
    if (extra > 0) game.ammoExtra[item] = extra - 1;
    else s.equipment[item]! -= 1;
    if (item === 27) return 'an arrow';
    if (item === 29) return 'a quarrel';
    const name = (game.data.table(OVL.itemNames.at, OVL.itemNames.count)[item] ?? '').trim();
    return `${/^[AEIOUaeiou]/.test(name) ? 'an' : 'a'} ${name}`;
  }
  for (let p = 7; p >= 0; p--) {
    if (s.potions[p]! > 0) {
      s.potions[p]! -= 1;
      return `a potion (${game.rules.potionColour(game, p)})`;
    }
  }
  for (let c = 7; c >= 0; c--) {
    if (s.scrolls[c]! > 0) {
      s.scrolls[c]! -= 1;
      return `a scroll (${game.rules.scrollSpellName(game, c)})`;
    }
  }
  const before = s.gold;
  s.gold = Math.max(0, before - game.random(1, 15));
  return `${before - s.gold} gold`;
}

