// The one registry of every DATA.OVL offset the engine reads. The rules and
// the synthetic game-file kit both go through these names, so the code and the
// files it is tested on can never disagree about where a text or table lies.
//
// Offsets count from the end of the overlay's 16-byte header. Every entry
// states the exact span it occupies, so that overlapping entries (some texts
// lie only 2 to 5 bytes apart) are caught by a test.

/** A NUL-terminated text; `room` is its span in bytes, the NUL included. */
export interface TextEntry {
  readonly kind: 'text';
  readonly at: number;
  readonly room: number;
}

/** A table of `count` bytes. */
export interface BytesEntry {
  readonly kind: 'bytes';
  readonly at: number;
  readonly count: number;
}

/** A table of `count` little-endian 16-bit words. */
export interface WordsEntry {
  readonly kind: 'words';
  readonly at: number;
  readonly count: number;
}

/** A table of `count` words, each the overlay offset of a text (0 = empty). */
export interface TextsEntry {
  readonly kind: 'texts';
  readonly at: number;
  readonly count: number;
}

/** A table of `count` records of `size` bytes each. */
export interface RecordsEntry {
  readonly kind: 'records';
  readonly at: number;
  readonly count: number;
  readonly size: number;
}

export type OverlayEntry = TextEntry | BytesEntry | WordsEntry | TextsEntry | RecordsEntry;

/** Bytes of DATA.OVL before overlay offset 0. */
export const OVERLAY_HEADER = 16;
/** Size of DATA.OVL in bytes, header included. */
export const OVERLAY_FILE_BYTES = 48464;
/** Overlay offsets run from 0 to this (exclusive). */
export const OVERLAY_BYTES = OVERLAY_FILE_BYTES - OVERLAY_HEADER;

/**
 * The span in bytes that an entry occupies.
 * @internal Test support: the overlap check of the registry and the kit's overlay writer.
 */
export function entrySpan(e: OverlayEntry): number {
  switch (e.kind) {
    case 'text':
      return e.room;
    case 'bytes':
      return e.count;
    case 'words':
    case 'texts':
      return e.count * 2;
    case 'records':
      return e.count * e.size;
  }
}

const text = (at: number, room: number): TextEntry => ({ kind: 'text', at, room });
const bytes = (at: number, count: number): BytesEntry => ({ kind: 'bytes', at, count });
const words = (at: number, count: number): WordsEntry => ({ kind: 'words', at, count });
const texts = (at: number, count: number): TextsEntry => ({ kind: 'texts', at, count });
const records = (at: number, count: number, size: number): RecordsEntry => ({ kind: 'records', at, count, size });
// Kept for entries added by later modules; referenced so the type checker
// does not flag a builder that no entry uses yet.
void text;

/**
 * Tables of the overlay, by name. Group entries by the concern that reads
 * them, with a short meaning each.
 */
export const OVL = {
  // Locations of the world: settlements 1-32 and dungeons 33-40.
  locationFirstLevel: bytes(7706, 32), // file level that is each settlement's level 0
  locationNames: texts(7738, 40), // name of each location
  locationX: bytes(7818, 40), // square of each location
  locationY: bytes(7858, 40),

  // Shrines (where a save made beside one says it was made).
  virtueNames: texts(8014, 8), // name of each shrine's virtue
  shrineX: bytes(8046, 8), // square of each shrine on the surface
  shrineY: bytes(8054, 8),
  // The shrine dialogue and the codex.
  shrineWords: texts(19262, 8), // the virtue word each shrine expects
  questTexts: words(19294, 8), // each virtue's quest, as a shrine text offset
  codexAnswers: words(19310, 8), // the codex's answer to each virtue's quest, as a shrine text offset
  questStr: bytes(19326, 8), // non-zero: completing that quest raises strength
  questDex: bytes(19334, 8), // ... dexterity
  questInt: bytes(19342, 8), // ... intelligence
  fallenFirst: bytes(19350, 8), // by the count of fallen companions less one, their first place below
  fallenX: bytes(19358, 36), // square of each fallen companion's figure in the scene
  fallenY: bytes(19394, 36),

  // Calendar and light.
  moonPhases: bytes(7898, 56), // per day of the month: the phase glyphs of the two moons
  twilight: bytes(27264, 6), // light per ten minutes of the dawn hour
  opaque: bytes(27270, 19), // map tiles that stop sight
  lightSources: bytes(27290, 10), // map tiles that give light
  distance: bytes(27304, 36), // 6x6 view distances of one quarter of the view

  // Movement.
  blocked: bytes(21716, 32), // one bit per map tile: not passable on foot
  moveKind: bytes(21748, 64), // movement kind per group of four object tiles
  skiffShore: bytes(21812, 16), // per river tile 96-111: directions a boat may enter from
  skiffBridge: bytes(21828, 4), // per shore tile 52-55: directions a boat may enter from

  // Actors.
  animScripts: bytes(6936, 227), // animation scripts of the actors
  shardX: bytes(14854, 3), // x of each shard lying in the world below
  shardY: bytes(14858, 3), // y of each shard
  regaliaAmounts: bytes(14862, 3), // amount passed when each shard is taken

  // Map files.
  surfaceChunks: bytes(14454, 256), // per chunk of the surface: its index in MERO.DAT, 255 = open sea

  // Outdoor map window.
  sealedEntrances: bytes(14438, 8), // chunk index of each dungeon entrance that can be sealed
  ruinedShrines: bytes(14446, 8), // chunk index of each shrine that can lie in ruins

  // Outdoor movement and creatures.
  windX: bytes(10742, 4), // signed x step of each wind direction 1-4
  windY: bytes(10746, 4), // signed y step of each wind direction 1-4
  landKinds: bytes(11200, 12), // creature kinds that appear on surface land
  underLandKinds: bytes(11212, 8), // creature kinds on land below
  waterKinds: bytes(11220, 6), // creature kinds on surface water
  underWaterKinds: bytes(11226, 2), // creature kinds on water below
  landWeights: bytes(11228, 12), // chance of each surface land kind, out of 256
  underLandWeights: bytes(11240, 8),
  waterWeights: bytes(11248, 6),
  underWaterWeights: bytes(11254, 2),
  pirateSpeed: bytes(11256, 32), // per pirate heading and wind: pairs whose first byte is the speed

  // The view.
  classFigures: bytes(6878, 9), // figure of each class letter of "AMBFDTPRS"

  // Combat: the enemy table and the monsters' own bytes, 48 entries by monster id.
  enemies: records(5052, 48, 8), // str, dex, int, def, atk, maxHp, count, treasure of each monster
  enemyFlags: words(5436, 48), // ability bits of each monster
  creatureReach: bytes(5532, 48), // squares each monster reaches (1 melee, 0 never attacks)
  monsterMissiles: bytes(5580, 48), // kind of missile each monster shoots
  monsterCompanions: bytes(5844, 48), // the monster that may join each monster's group
  ambushMonsters: bytes(5940, 8), // monsters that may fall on a camp
  monsterNames: texts(6230, 48), // each monster's name, one of it
  monsterPlurals: texts(6326, 48), // each monster's name, several of them

  // Combat: items as weapons and armour.
  itemArmour: bytes(5684, 48), // armour value of each item worn
  itemMissile: bytes(5788, 56), // missile kind of each item; 8 a weapon swung with strength
  missilePass: bytes(27156, 32), // one bit per map tile: missiles fly through
  missileShapes: bytes(8584, 50), // signed x, y offsets of the axe and star missiles' strokes
  sparkOffsets: bytes(8634, 16), // offsets of the sparks of the cloud missiles

  // Arms and the dungeon steps, as the Commands menu reads them.
  itemAttack: bytes(5628, 56), // attack value of each item (0: not a weapon)
  itemRange: bytes(5732, 56), // range of each item (above 0: a ranged weapon)
  stepX: words(9430, 4), // signed x step of each facing (north, east, south, west)
  stepY: words(9438, 4), // signed y step of each facing

  // Dungeons: the wandering creature and the room fights.
  dungeonCreatureKinds: bytes(5948, 8), // monster kind of each wandering creature figure 0-7
  dungeonCreaturePoses: bytes(5956, 8), // first pose bits of each figure
  roomFacing: bytes(11382, 6), // the facing in a room by the last move's direction 0-5
  roomRefills: bytes(14394, 6), // rooms that fill again: (map id & 15) * 16 + room
  roomRefillCount: bytes(14400, 1), // how many of them are listed
  roomThingRange: bytes(14402, 13), // content of room things 3-15: the span of the random part
  roomThingBase: bytes(14416, 13), // and its least value
  roomKinds: bytes(14430, 8), // monster kinds a room's random foes are drawn from
  ambushFeature: bytes(9290, 8), // tile at the centre of a fight map by the party cell's kind (0 none)
  campPartyX: bytes(9298, 6), // party start squares of a camp
  campPartyY: bytes(9304, 6),
  fightStartA: bytes(9310, 6), // party start columns of a fight about the party, combined by entry side
  fightStartB: bytes(9316, 6),
  fightStartC: bytes(9322, 6),
  fightStartD: bytes(9328, 6),
  fightFoesA: bytes(9334, 16), // foe start columns by facing, combined as x and y
  fightFoesB: bytes(9350, 16),
  fightFoesC: bytes(9366, 16),
  fightFoesD: bytes(9382, 16),
  campFoesX: bytes(9398, 16), // foe squares of an ambushed camp
  campFoesY: bytes(9414, 16),

  // The first-person dungeon view.
  signColumns: bytes(11768, 12), // text column of each dungeon sign on the wall
  signRows: bytes(11780, 12), // its text row
  signTexts: texts(11792, 11), // the words of each sign
  creatureFrames: bytes(11814, 4), // creature frame pairs: left frame << 1 | right frame, by step
  creatureX: words(11818, 4), // signed x of the creature's left half by depth
  creatureY: words(11826, 8), // signed y of the creature by depth, upright then upside down
  fieldDashLow: words(11842, 4), // lowest x and y of a field's dashes by depth
  fieldDashHigh: words(11850, 4), // highest
  fieldDashCount: words(11858, 4), // dashes of a field by depth
  fieldDashLength: words(11866, 4), // length of a dash by depth
  wallPieceX: words(11874, 8), // signed x of wall pieces, left side then right, by piece & 3
  thingPieceX: words(11890, 4), // x of thing pieces by depth
  thingPieceY: words(11898, 8), // y of thing pieces, floor then ceiling, by depth
  frontPieces: bytes(11914, 6), // front piece of the cell kinds 160 to 240
  dripHeights: bytes(11920, 10), // y of a drip ahead by depth 1-2 and phase
  sideDripHeights: bytes(11930, 10), // y of a drip on a side wall by depth 0-1 and phase
  sparkleNear: bytes(11940, 48), // fountain sparkle points at depth 0: 8 pairs a frame
  sparkle1: bytes(11988, 30), // at depth 1: 5 pairs a frame
  sparkle2: bytes(12018, 24), // at depth 2: 4 pairs a frame
  sparkle3: bytes(12042, 6), // at depth 3: 1 pair a frame
  sparkleNearTop: bytes(12048, 6), // the extra pair at depth 0, by frame
  ceilingThings: bytes(12054, 8), // ceiling thing piece by cell kind 0-7 (0 none)
  floorThings: bytes(12062, 8), // floor thing piece by cell kind 0-7 (0 none)
  sparkleStart: bytes(12070, 1), // the sparkle frame before the first view
  sideStepX: bytes(12072, 4), // signed x offset of the left side by facing
  sideStepY: bytes(12076, 4), // signed y offset of the left side by facing

  // The frame's animation and ambient sounds.
  beamPatterns: bytes(8062, 512), // 16 steps of 16 signed (dx, dy) pairs of the lighthouse beams
  musicianTune: bytes(27208, 53), // the musician's tune: note numbers, 0 a rest

  // Packed files.
  packedFiles: texts(9706, 30), // names of the picture files stored packed with LZW

  // Sound: the pitches and shapes of the speaker's note families.
  harpsichordSteps: words(10054, 10), // pulse step of each harpsichord note
  harpsichordTune: bytes(10074, 13), // the key numbers 1 to 9 of the tune that opens the way
  luteSteps: words(27190, 9), // pulse step of each lute note
  castSteps: words(19190, 9), // pulse step of the casting hum by circle (0 unused)
  castWidths: words(19208, 9), // width of the first hum by circle
  castWidths2: words(19226, 9), // width of the second hum by circle
  castIncs: words(19244, 9), // signed width change of the first hum (negated for the second)
  grimwardenSteps: words(14112, 6), // pulse step of each note of the regent's theme
  grimwardenCounts: words(14124, 6), // its length in steps
  grimwardenWidths: words(14136, 6), // its width
  grimwardenIncs: words(14148, 6), // its signed width change
  apparitionSteps: words(14886, 6), // pulse step of each note of the apparition
  karmaMessages: words(6772, 5), // KARMA.DAT offset of the message of each karma band 0 to 4
  chantSteps: words(19430, 7), // pulse step of each chant note
  chantCounts: words(19444, 7), // its length in steps
  chantWidths: words(19458, 7), // its width
  chantIncs: words(19472, 7), // its signed width change

  storyLeft: bytes(12184, 42), // introduction, per page: the left margins outside and inside the picture's band
  storyRight: words(12226, 42), // the right margins outside and inside the band
  storyText: words(12310, 21), // where the page's text starts in STORY.DAT
  storyTop: bytes(12352, 22), // the band's top row
  storyBottom: bytes(12374, 22), // the band's bottom row
  storyPenX: bytes(12396, 22), // where the text starts
  storyPenY: bytes(12418, 22),
  storyPicture: bytes(12440, 22), // the picture's number in the page's STORY file
  storyFile: bytes(12462, 22), // the page's STORY file, 0 for STORY1.16
  storyPictureX: bytes(12484, 22), // where the picture is drawn
  storyPictureY: bytes(12506, 22),
  storyKind: bytes(12528, 22), // 1 title lettering, 2 revealed inset, 3 two voices, 4 and above a tall picture
  logoWidths: words(21254, 7), // width of each line of the firm's logo, in pixels
  logoHeights: words(21268, 7), // height of each line
  storyWidths: bytes(20715, 90), // pixel width of the story font's characters 33 to 122
  demoCaptions: texts(20828, 4), // caption of each attract scene
  virtueInt: bytes(20836, 8), // intelligence bonus of each virtue chosen at creation
  virtueDex: bytes(20844, 8), // dexterity bonus
  virtueStr: bytes(20852, 8), // strength bonus
  dilemmas: words(20860, 64), // QUESTION.DAT offset of the dilemma of each ordered pair of virtues, row = first
  virtueX: bytes(20988, 8), // x of each virtue's picture in the left panel
  virtueY: bytes(20996, 8), // y of each virtue's picture

  // Settlements and their townspeople.
  gloomreeveRows: bytes(5030, 8), // per town 1-8: the row on which a shadow being stands
  gloomreeveNames: texts(10204, 3), // name of each shadow being
  drunkKeys: bytes(10050, 4), // the keys a drunken party stumbles with
  npcBlocking: bytes(13950, 32), // one bit per map tile: townspeople cannot step there
  npcShy: bytes(10438, 128), // 4 bytes per settlement: one bit per townsperson whose actor byte 5 is 255

  // Conversation: the talk scripts' dictionary and the words the game answers.
  talkDictionary: texts(9450, 128), // the whole words that script bytes 1 to 128 stand for
  builtInWords: texts(19112, 34), // name, two job words, two farewells, then words met with no help
  mantras: texts(8030, 8), // each shrine's mantra
  yellWords: texts(17666, 8), // words that may be yelled
  yellMore: texts(17482, 3), // further words that may be yelled
  itemNames: texts(6134, 48), // the name of each equipment item
  loreWords: texts(19572, 26), // the words a lore prompt knows

  // Hidden things, reagent spots and the loot of chests and treasure cells.
  hiddenTile: bytes(15992, 114), // object tile of each hidden object (113 used)
  hiddenAmount: bytes(16106, 114), // its amount byte
  hiddenMap: bytes(16220, 114), // the map id where it lies
  hiddenLevel: bytes(16334, 114), // its level
  hiddenX: bytes(16448, 114), // its square
  hiddenY: bytes(16562, 114),
  reagentSpotX: bytes(15974, 3), // square of each reagent spot
  reagentSpotY: bytes(15978, 3),
  reagentSpotKind: bytes(15982, 3), // the reagent that grows there
  reagentSpotNames: texts(15986, 3), // the reagent's name as the harvest says it
  chestLootTile: bytes(16676, 8), // fixed loot of a chest: object tile
  chestLootLevel: bytes(16684, 8), // the chest level it needs
  chestLootMost: bytes(16692, 8), // most of it
  chestGearTile: bytes(16700, 48), // loot by item number: object tile
  chestGearLevel: bytes(16748, 48), // the chest level it needs
  treasureChance: bytes(16828, 8), // a dungeon treasure cell: chance of each entry
  treasureMost: bytes(16836, 8), // most of it
  treasureTile: bytes(16844, 8), // its object tile
  trapKinds: bytes(21918, 8), // trap kind picked by a chest trap outside fights

  // Arms and armour.
  useItemNames: texts(6422, 38), // names of the Use list
  itemShort: texts(6498, 56), // short name of each item
  reagentNames: texts(6610, 8),
  mixtureNames: texts(6626, 49),
  classNames: texts(6724, 10),
  classBlanks: words(6744, 9), // signed: blanks before the gender glyph, by class
  statusWords: texts(6762, 5), // by the place of the status letter in "GPDSC"
  itemHands: bytes(6782, 48), // slot of each item: 128 helm, 64 armour, 32 one hand, 48 two hands, 4 amulet, 2 ring
  itemWeight: bytes(6830, 48), // weight of each item
  wornGlyphs: bytes(6888, 48), // glyph beside a worn item in the Ready list

  // Command availability.
  yellTiles: bytes(17682, 8), // map tiles near which Yell is offered on the surface
  signFirst: bytes(11752, 8), // per dungeon: index of its first sign
  signCount: bytes(11760, 8), // per dungeon: how many signs it has
  shardFlameX: bytes(18562, 3), // where each shard may be used
  shardFlameY: bytes(18566, 3),
  shardFlameMap: bytes(18570, 3),
  shardFlameLevel: bytes(18574, 3),

  // Shops: which town holds each kind's shops, their names and keepers, the greetings and farewells.
  shopTowns: bytes(9162, 128), // by kind, 16 map ids; the index of the current map is the shop's number
  shopNames: texts(8650, 128), // by kind, 16 shop names
  keeperNames: texts(8906, 128), // by kind, 16 keeper names
  shopGreetings: words(15146, 32), // by kind, 4 SHOPPE.DAT offsets
  shopByesNone: words(15210, 32), // by kind, 4 farewells when nothing was bought
  shopByesBought: words(15274, 32), // by kind, 4 farewells after a purchase
  // Armouries.
  armouryPrices: words(14978, 48), // base price by item
  armouryStock: bytes(15074, 72), // by shop, 8 items on sale, 255 ends
  armouryAbout: words(15432, 47), // SHOPPE.DAT description by item
  sellNames: texts(15566, 48), // item names when selling
  sellOffers: words(15550, 8), // SHOPPE.DAT offers for an item sold
  armItemPhrases: texts(15526, 4), // picked at random: asking about an item
  armShortPhrases: texts(15534, 4), // ... too little gold
  armListPhrases: texts(15542, 4), // ... after the read-out
  armSellPhrases: texts(15662, 4), // ... before selling
  armSellDonePhrases: texts(15670, 4), // ... selling ends
  armSellMorePhrases: texts(15678, 4), // ... after a sale
  armOpenPhrases: texts(15686, 2), // ... the welcome
  armBuyPhrases: texts(15690, 4), // ... buying begins
  armBuyMorePhrases: texts(15698, 4),
  // Apothecaries.
  reagentPrices: bytes(14898, 40), // by shop, base price by reagent (0 not sold)
  reagentLots: bytes(14938, 40), // by shop, reagents per purchase
  reagentAbout: words(15376, 8), // SHOPPE.DAT description by reagent
  shopReagentNames: texts(15392, 8), // reagent names as the apothecary reads them out
  // Guilds.
  guildPrices: words(15338, 16), // by shop, keys, gems, torches and an unread fourth
  guildAbout: words(15370, 3), // SHOPPE.DAT description of keys, gems, torches
  // Stables.
  horsePrices: words(15408, 4), // by shop
  horseDx: words(15416, 4), // signed: the squares tried for the horse, from the party
  horseDy: words(15424, 4),
  // Healers.
  healPrices: bytes(15750, 8), // by shop
  curePrices: bytes(15758, 8),
  raisePrices: words(15766, 8),
  // Taverns.
  tavernLetters: bytes(19486, 20), // by menu kind, 5 letters each of meal, drink, food and lore (0: not offered)
  mealPrices: words(19510, 9), // by shop, per diner
  winePrices: words(19528, 6), // signed, wines A to F
  foodPrices: words(19540, 9), // by shop, base price of 25 food
  foodOffers: words(19558, 7), // SHOPPE.DAT offers of food
  loreFirstNames: texts(19624, 26), // by topic, the answer's first name
  loreSecondIndex: bytes(19676, 26), // by topic, index into loreSecondNames
  loreSecondNames: texts(19702, 13),
  lorePrices: words(19728, 26), // by topic
  loreAnswers: words(19780, 4), // SHOPPE.DAT lore answers
  tavernMenus: bytes(19788, 10), // menu kind by shop
  tavernAsk: words(19798, 4), // by menu kind, SHOPPE.DAT: what to serve
  tavernAskMore: words(19806, 4), // ... what else
  // Shipwrights.
  frigatePrices: words(19814, 4), // by shop
  skiffPrices: words(19822, 4),
  dockX: bytes(19830, 4), // by shop, where a bought vessel waits
  dockY: bytes(19834, 4),
  // Inns.
  innRates: bytes(19838, 6), // base rate by shop
  innRooms: bytes(19908, 6), // companions that may wait there
  innOffers: words(20078, 6), // SHOPPE.DAT offers of a night's rest
  bedX: bytes(20090, 6), // the inn's bed
  bedY: bytes(20096, 6),
  // The gem view: how each map tile is drawn as a 4x4 symbol.
  gemSymbols: bytes(7450, 256), // symbol kind of each map tile
  gemRiver: bytes(14370, 16), // per river tile 96-111: bits of the dots drawn as water
  gemRoads: bytes(14386, 8), // per road tile 32-39: bits of the sides a road leaves by

  // Look: the night sky and the signs.
  skyColumns: bytes(14160, 8), // start column of each sky body
  skyRows: bytes(14168, 8), // row of each sky body
  skyVisible: bytes(14176, 176), // 22 columns per body: 0 where it is not shown
  signLigatures: texts(14352, 9), // the runes that sign bytes 41 to 49 stand for
  // Spells, mixtures and the Use list.
  syllables: texts(7164, 26), // the syllable word of each letter A to Z
  spellLetters: texts(7216, 48), // each spell's letters, sorted, each once: the key of a typed spell
  spellPlaces: bytes(7312, 48), // where each spell may be cast: 8 surface, 4 settlements, 2 dungeons, 1 fights
  spellReagents: bytes(7360, 48), // each spell's reagents: bit 128 is reagent 0 ... 1 reagent 7
  cloudSlopes: words(7408, 21), // the starting slope count of each of a cloud's 21 rays
  scrollSpells: texts(16812, 8), // the letters of the spell of each scroll
  fieldWeapons: bytes(17810, 4), // the missile a field spell throws in a fight: fire, poison, sleep, energy
  fieldCells: bytes(17814, 4), // the dungeon cell kind each field spell lays
  shardQuestBits: bytes(18578, 3), // the bit each shard's end sets in the shadow beings' killed byte
  // Story scenes: the regent's hall, the walks of his guards, the closing pages and the final date.
  hallPlaces: bytes(7954, 48), // for party sizes 1 to 6, eight place indexes each, in the regent's hall
  hallX: bytes(8002, 6), // x of each place in the hall
  hallY: bytes(8008, 6), // y of each place in the hall
  walkLedAway: bytes(13982, 60), // walk script: the party led away to the cells
  walkSeized: bytes(14042, 39), // walk script: a companion seized
  walkGuardsIn: bytes(14082, 12), // walk script: the guards come in
  walkToRegent: bytes(14094, 8), // walk script: the party brought before the regent
  walkRegentOut: bytes(14102, 10), // walk script: the regent leaves
  closingLeft: bytes(15782, 12), // per closing page: the left margins outside and inside the picture's band
  closingRight: words(15794, 12), // per closing page: the two right margins
  closingTexts: words(15818, 6), // per closing page: the END.DAT offset of its text
  closingBandTop: bytes(15830, 6), // per closing page: top of the picture's band
  closingBandBottom: bytes(15836, 6), // per closing page: bottom of the band
  closingTextX: bytes(15842, 6), // per closing page: x of the first text
  closingTextY: bytes(15848, 6), // per closing page: y of the first text
  closingPicture: bytes(15854, 6), // per closing page: the picture's entry
  closingPictureFile: bytes(15860, 6), // per closing page: its packed file index, less 24
  closingPictureX: bytes(15866, 6),
  closingPictureY: bytes(15872, 6),
  closingDecorated: bytes(15878, 6), // per closing page: 1 when the decorations are drawn
  numberWords: texts(15884, 19), // the number words one to nineteen
  tensWords: texts(15922, 8), // the tens words twenty to ninety
  ordinalWords: texts(15938, 12), // the ordinal words first to twelfth
  endingX: bytes(15962, 6), // x where each member's figure stops in the ending
  endingY: bytes(15968, 6), // y where each member's figure stops in the ending
} as const satisfies Record<string, OverlayEntry>;

export type OverlayName = keyof typeof OVL;

/**
 * Texts printed by offset, by name. `say(TEXT.name.at)` prints one; the kit
 * writes a synthetic text of at most `room - 1` characters there.
 */
export const TEXT = {
  // Prompts: the direction words and who acts.
  wayNone: text(41632, 6), // the answer to a direction prompt that was backed out
  wayUp: text(41638, 8),
  wayDown: text(41646, 8),
  wayLeft: text(41654, 6),
  wayRight: text(41660, 6),
  whoActs: text(41924, 22), // the question which member acts
  noOneActs: text(41946, 16), // the answer that no member acts
  memberTitle: text(21844, 8), // border title of a member pick

  // The status panel and the frame.
  panelGold: text(21686, 4), // before the gold
  panelFood: text(21690, 3), // before the food
  panelHull: text(21693, 6), // before the ship's hull
  panelDate: text(21699, 5), // before the date or time
  windCalm: text(21852, 6), // the wind's names, by wind 0 to 4
  windNorth: text(21858, 6),
  windSouth: text(21864, 6),
  windEast: text(21870, 6),
  windWest: text(21876, 6),
  windAfter: text(21882, 6), // after the wind's name
  facingNorth: text(11388, 6), // the facing's names in dungeons
  facingEast: text(11394, 6),
  facingSouth: text(11400, 6),
  facingWest: text(11406, 6),

  // Shrines and the codex.
  mantraPrompt: text(38286, 10), // asks for the mantra
  questGoOn: text(38296, 4), // after the quest is told
  offerNothing: text(38300, 6), // an offering of nothing
  offerTaken: text(38306, 8), // an offering accepted
  offerRunes: text(38314, 10), // the blessing, in runes
  offerBlessing: text(38324, 4), // the blessing after the runes
  questStrength: text(38328, 14), // strength raised
  questDexterity: text(38342, 14), // dexterity raised
  questIntelligence: text(38356, 18), // intelligence raised
  codexAnswerEnd: text(38374, 4), // closes the codex's answer
  codexFinal: text(38378, 58), // opens the codex's final words
  codexFallen: text(38436, 18), // the codex sees fallen companions
  codexFallenOne: text(38454, 18), // ... one of them
  codexFallenMore: text(38472, 16), // ... more than one

  // The Save command.
  saveCommand: text(41450, 6), // the command's name, printed as it starts
  saveAsk: text(38488, 14), // the question whether to save
  saveNo: text(38502, 4), // the answer no
  saveYes: text(38506, 24), // the answer yes, a line break, and that saving begins
  saved: text(38572, 8), // that the game was saved

  // Outdoor movement.
  turnHorse: text(10566, 6), // a horse turns
  turnCarpet: text(10572, 5),
  turnSkiff: text(10577, 5),
  turnShip: text(10582, 6), // a frigate comes about: the heading follows
  headNorth: text(10588, 7),
  headSouth: text(10595, 7),
  headEast: text(10602, 6),
  headWest: text(10608, 6),
  hullWeak: text(10614, 12), // the hull is below half
  sailsFurled: text(10626, 9), // moving a frigate with furled sails
  runAground: text(10635, 14), // sailing into shallow water
  shipBlocked: text(10649, 12), // sailing into anything else
  atPier: text(10661, 9), // sailing onto a pier: the sails are furled
  blocked: text(10670, 10), // a step refused
  cactus: text(10680, 7), // walking into a cactus
  slowGoing: text(10687, 16), // a step onto ground that costs one more turn
  verySlowGoing: text(10703, 12), // a step onto ground that costs two more turns
  stepNorth: text(10715, 7), // the echo of each arrow
  stepSouth: text(10722, 7),
  stepEast: text(10729, 6),
  stepWest: text(10735, 7),
  attackWord: text(10750, 8), // the Attack command outdoors
  attackAfloat: text(10758, 10), // no attack from a skiff or carpet on water
  attackNothing: text(10768, 20), // nothing to attack there

  // Entering places.
  enterOnFoot: text(10788, 11), // a dungeon can be entered only on foot
  enterBarred: text(10799, 24), // the last dungeon while a shadow being remains
  enterDungeonName: text(10823, 24), // before a dungeon's name
  noDungeonHere: text(10847, 16),
  enterWord: text(10863, 7), // the Enter command
  enterShrine: text(10870, 15),
  kindHut: text(10885, 4),
  enterCodex: text(10889, 26),
  kindKeep: text(10915, 5),
  kindVillage: text(10920, 8),
  kindTowne: text(10928, 6),
  kindCastle: text(10934, 7),
  kindCave: text(10941, 5),
  kindMine: text(10946, 5),
  kindDungeon: text(10951, 8),
  enterRuins: text(10959, 6),
  kindLighthouse: text(10965, 11),
  kindPalace: text(10976, 26),
  kindCastleLM: text(11002, 28),
  enterNothing: text(11030, 7), // nothing to enter here
  enterSettlementName: text(14748, 12), // before a settlement's name
  noSettlementHere: text(14760, 13),

  // The outdoors loop and the turn.
  quake: text(11037, 13),
  allAsleep: text(11050, 37), // only sleeping members are left
  version: text(11087, 5),
  soundWord: text(11092, 7),
  soundOn: text(11099, 5), // said when the sound was off and comes on
  soundOffNow: text(11104, 4),
  badKey: text(11108, 7), // a control key no rule knows
  guardians: text(11115, 3), // the voice at the guardians' square
  guardiansQuest: text(11118, 16),
  guardiansTurn: text(11134, 35),
  guardiansBack: text(11169, 18),
  sinking: text(11187, 13), // a skiff or carpet on deep water
  falls: text(14773, 14), // over a waterfall
  fallsBelow: text(14787, 40), // the fall ends in the world below
  lava: text(14865, 10),
  poisoned: text(14875, 11), // a member is poisoned by the swamp

  // Creatures outdoors.
  shipSinks: text(27354, 12),
  takeToBoats: text(27366, 16),
  drowning: text(27382, 14),
  whirlpool: text(27396, 14),
  attacked: text(27410, 12), // a creature reaches the party
  broadside: text(27422, 14),
  trollToll: text(27436, 30), // the troll asks for its toll
  trollGold: text(27466, 26), // after the amount
  trollBridge: text(27492, 40), // a troll appears under the bridge
  trollTries: text(27532, 16), // a member tries to slip by
  trollPast: text(27548, 4),
  trollGone: text(27552, 40), // every member slipped by

  // The command letters.
  keyBufferWord: text(41232, 10),
  keyBufferOn: text(41242, 4),
  keyBufferOff: text(41246, 4),
  stopSailing: text(41250, 18),
  pass: text(41268, 6),
  castWord: text(41282, 10),
  noCommandD: text(41292, 10),
  enterNotHere: text(41302, 14), // E away from the outdoors
  getWord: text(41322, 6),
  holeUpWord: text(41328, 10),
  noBedHere: text(41338, 14),
  jimmyWord: text(41368, 8),
  lookWord: text(41384, 6),
  lookDungeon: text(41390, 6),
  mixWord: text(41396, 16),
  openWord: text(41422, 6),
  searchWord: text(41468, 8),
  searchDungeon: text(41476, 12),
  talkWord: text(41488, 6),
  talkNoOne: text(41494, 22), // talking outdoors
  talkDungeon: text(41516, 26),
  talkTown: text(41542, 6),
  useWord: text(41548, 12),
  viewWord: text(41560, 14),
  noGem: text(41574, 16),
  noCommandW: text(41590, 10),
  unknownCommand: text(41624, 8),
  activeWord: text(41878, 18), // a digit: who acts alone
  activeNone: text(41896, 8), // digit 0: all act
  activeCannot: text(41904, 20), // that member cannot act alone

  storyVoiceA: text(12081, 46), // the two texts of the page where two voices speak
  storyVoiceB: text(12127, 57),
  titleJourney: text(12556, 15), // the title menu's lines, J C U A R
  titleCreate: text(12571, 24),
  titleIntro: text(12616, 22),
  titleThanks: text(12638, 17),
  titleDemo: text(12655, 20),
  titleBanner: text(12737, 28), // the caption under the title
  titlePrompt: text(12765, 12), // the word between the arrows of the menu prompt
  namePrompt: text(41066, 24), // character creation asks for the name

  // The town loop.
  townAllAsleep: text(10381, 28), // only sleeping members are left
  townVersion: text(10409, 5),
  townSoundWord: text(10414, 7),
  townSoundOn: text(10421, 5), // said when the sound was off and comes on
  townSoundOff: text(10426, 4),
  townBadKey: text(10430, 8), // a control key no rule knows
  drunkStumble: text(10044, 6), // a drunken party's key goes astray
  trapdoor: text(10088, 13),
  townPoison: text(10101, 11), // a member steps into poison
  townFire: text(10112, 10), // the party stands in fire or lava
  airBefore: text(10168, 12), // before a shadow being's name
  airAfter: text(10180, 24), // after it

  // Town moves, guards and jail.
  climbUp: text(9818, 5),
  climbDown: text(9823, 7),
  townTurnHorse: text(9830, 6),
  townTurnCarpet: text(9836, 5),
  townTurnSkiff: text(9841, 5),
  townNorth: text(9846, 7), // the echo of each arrow
  townSouth: text(9853, 7),
  townEast: text(9860, 6),
  townWest: text(9866, 6),
  leaveAsk: text(9872, 27), // stepping off the level's edge
  leaveYes: text(9899, 14),
  leaveBelow: text(9913, 13), // the party comes out in the world below
  leaveSurface: text(9926, 12), // the party comes out on the surface
  leaveNo: text(9938, 4),
  townBlocked: text(9942, 10),
  townAttack: text(9952, 8), // the Attack command
  townAttackAfloat: text(9960, 10),
  mirrorBreaks: text(9970, 9),
  townAttackNothing: text(9979, 20),
  attackLyingSafe: text(9999, 9), // the figure in the bed that cannot be harmed
  attackLying: text(10008, 11), // a sleeper murdered in its bed
  townKlimb: text(10019, 7), // the Klimb command
  klimbRiding: text(10026, 11),
  klimbNot: text(10037, 7),
  begone: text(10122, 46), // a swayed townsperson curses the party
  arrestHalt: text(10210, 28), // the guard's words
  arrestAsk: text(10238, 29), // whether the party gives itself up
  arrestYes: text(10267, 42),
  arrestJail: text(10309, 25),
  arrestNo: text(10334, 35),
  townFight: text(10369, 12), // a fight with a townsperson begins

  // Fights: their start and end.
  foeIs: text(41978, 8), // before a foe that is no monster (a townsperson)
  foeAfter: text(41986, 4), // after the foe's name
  sceptreTaken: text(41990, 40), // a shadow being takes the sceptre back
  combatBegins: text(42040, 12),
  partyGone: text(28398, 18), // the party's side is gone while foes remain
  victory: text(28416, 12), // the last foe has left the field

  // Fights: the member's turn.
  turnOf: text(28068, 14), // after a member's name at its turn
  weaponsJoin: text(28064, 4), // between two weapon names
  bareHands: text(28082, 12), // no weapon shown
  turnEnd: text(28094, 2), // after the weapon names
  swallowed: text(28096, 8), // a swallowed member struggles
  stillAsleep: text(28104, 10), // a sleeping member's act passes
  keyBufferCombat: text(28114, 10),
  keyBufferCombatOn: text(28124, 4),
  keyBufferCombatOff: text(28128, 4),
  soundCombat: text(28132, 8),
  soundCombatOn: text(28140, 6),
  soundCombatOff: text(28146, 4),
  castCombat: text(28150, 10),
  magicNegated: text(28160, 12),
  monsterCannotCast: text(28172, 8),
  getCombat: text(28180, 6),
  jimmyCombat: text(28186, 8),
  openCombat: text(28194, 6),
  pushCombat: text(28200, 6),
  readyCombat: text(28206, 12),
  searchCombat: text(28218, 8),
  useCombat: text(28226, 30),
  monsterCannot: text(28056, 8), // a charmed monster given an item command
  passCombat: text(28256, 6),
  allAct: text(28262, 24), // digit 0: every member acts
  notInCombatB: text(28286, 6),
  noCommandDCombat: text(28292, 10),
  notInCombatE: text(28302, 6),
  notInCombatF: text(28308, 6),
  notInCombatH: text(28314, 8),
  notInCombatI: text(28322, 14),
  notInCombatL: text(28336, 6),
  notInCombatM: text(28342, 4),
  notInCombatN: text(28346, 10),
  notInCombatQ: text(28356, 6),
  notInCombatT: text(28362, 6),
  notInCombatV: text(28368, 6),
  monsterCannotSwitch: text(28374, 10),
  notInCombatX: text(28384, 6),
  badCombatKey: text(28390, 8),
  notNowA: text(36626, 8), // after a command refused in a fight, variant 1
  notNowB: text(36634, 10), // variant 2
  notNowC: text(36644, 22), // variant 3
  selectWord: text(36666, 18), // a digit in a fight
  cannotSelect: text(36684, 10),
  passesOut: text(36694, 14), // a charmed member passes out
  moveUp: text(36536, 8), // the echo of each arrow in a fight
  moveDown: text(36544, 8),
  moveRight: text(36552, 6),
  moveLeft: text(36558, 6),
  moveBlocked: text(36564, 10),
  leaveAtSea: text(36470, 18), // no leaving the field aboard a ship
  leaveOtherSide: text(36488, 30), // a room is left by one side only
  leavesWon: text(36518, 8), // a member leaves the field, no foe left
  leavesFleeing: text(36526, 10), // a member flees the field
  klimbCombat: text(36574, 8),
  klimbWhich: text(36582, 6), // a ladder that goes either way
  klimbUp: text(36588, 6),
  klimbDown: text(36594, 8),
  klimbNothing: text(36602, 8),
  mirrorAbsorbs: text(36610, 16),
  noEscape: text(17780, 7), // Escape refused: the lead-in
  noEscapeRoom: text(17787, 12), // in a room
  noEscapeFight: text(17799, 11), // while foes remain
  regurgitated: text(28510, 12),

  // Fights: monsters' acts.
  stealsFrom: text(28020, 4), // before the thief's name
  stealsFood: text(28024, 20), // after it
  fleesField: text(28044, 12), // after a monster's name as it leaves the field
  teleports: text(28428, 14),
  isCharmed: text(39348, 14),
  reappears: text(39362, 12),
  vanishesNow: text(39374, 14),
  summonsDaemon: text(39388, 22),

  // Fights: hits and damage.
  shatters: text(28442, 28), // the weapon that always kills breaks
  vanishesDead: text(28470, 12), // a monster vanishes as it dies
  divides: text(28482, 12),
  isPoisoned: text(28494, 16),
  missCasting: text(39328, 10),
  missed: text(39338, 10),
  grazed: text(39410, 10),
  killed: text(39420, 10),
  fellAsleep: text(39430, 10),
  draggedUnder: text(39440, 18),
  memberHit: text(39458, 8),
  foeUnhurt: text(39466, 18), // a monster's wounds by state 4 to 1
  foeHurt: text(39484, 20),
  foeBadlyHurt: text(39504, 20),
  foeDying: text(39524, 20),
  nothingThere: text(39562, 12), // a blow at an empty square

  // Camping.
  holeUp: text(41666, 12),
  holeUpShip: text(41678, 14),
  noRepairFrigate: text(41692, 16),
  noRepairFrigate2: text(41708, 12),
  hullNow: text(41720, 10),
  hullAfter: text(41730, 4),
  camp: text(41734, 8),
  campOnWater: text(41742, 20),
  campNotOnFoot: text(41762, 10),
  campHours: text(41772, 28),
  campHoursPad: text(16905, 20),
  campGuard: text(41800, 26),
  campNoGuard: text(41826, 6),
  campGuardYes: text(41832, 6),
  campWhoGuards: text(41838, 24),
  campBadGuard: text(41862, 16),
  campRests: text(16852, 12),
  ambush: text(16864, 12),
  restedWell: text(16876, 15),
  noRest: text(16891, 14),
  apparitionCalls: text(30544, 26), // the apparition comes to the camp
  levelBefore: text(30570, 10), // before a member's name as its level rises
  levelAfterName: text(30580, 48),
  levelWord: text(30628, 20), // before the new level
  levelAfter: text(30648, 8),
  gainStr: text(30656, 10), // the attribute that grows
  gainDex: text(30666, 10),
  gainInt: text(30676, 8),
  gainAfter: text(30684, 4),
  karmaBefore: text(30688, 24), // before the karma message
  apparitionLeaves: text(30712, 20),

  // Dungeon rooms.
  roomEnter: text(11352, 30), // a room fight begins

  // Passing time.
  starving: text(21704, 12), // said when the party goes hungry for an hour

  // Conversation: the talk command, the greeting, the keyword loop, questions.
  talkNobody: text(37334, 18), // no one on the square talked to
  talkNoReply: text(37224, 14), // a creature or person without a script
  talkBed: text(37352, 14), // talking to a sleeper in bed
  talkMirror: text(37366, 30), // talking to a mirror
  talkGuardBusy: text(37192, 32), // a guard on its rounds does not talk
  talkRefuses: text(37238, 32), // a person who refuses to talk
  shopClosed: text(37270, 46), // a keeper away from the shop
  shopClosedMore: text(37316, 18),
  talkYouSee: text(38084, 10), // before the description
  talkIAm: text(38094, 14), // before the name, when the person names itself
  talkPrompt: text(37896, 18), // the keyword prompt
  talkByeEmpty: text(37914, 6), // empty input at the keyword prompt
  talkNameIs: text(37826, 14), // before the name, asked for
  talkNoHelp: text(37840, 56), // a built-in word the person cannot help with
  talkUnknown: text(37920, 32), // a word the person does not know
  talkRespond: text(37952, 16), // the answer prompt
  talkRespondAgain: text(37968, 24), // empty input at the answer prompt
  talkCantPay: text(37672, 28), // a payment the party cannot make
  talkCantPayMore: text(37700, 4),
  talkPartyFull: text(37704, 42), // a person who would join a full party
  talkPartyFullMore: text(37746, 54),
  talkNotJoining: text(37800, 26), // a person not in the roster
  talkAskName: text(37992, 20), // the person asks the player's name
  talkNamePrompt: text(38012, 16),
  talkNameNone: text(38028, 20), // no name given
  talkNameKnown: text(38048, 16), // a party member's name given
  talkNameOther: text(38064, 20), // another name given
  talkTheft: text(38108, 24), // something was stolen during a conversation
  // The toll and password guards.
  payAsk: text(36946, 20), // whether to pay
  payYes: text(36966, 6),
  payNo: text(36972, 6),
  tollHalf: text(37026, 42), // the guard of map 5 asks half the gold
  tollAsk: text(37068, 20), // before the toll
  tollAfter: text(37088, 28), // after the toll
  passwordAsk: text(37116, 44), // the guard of map 18 asks the password
  passwordPrompt: text(37160, 18),
  passwordGood: text(37178, 14),
  password: text(19098, 14), // the password itself
  // Words a wish prompt offers.
  wish1: text(29250, 10),
  wish2: text(29260, 8),
  wish3: text(29268, 12),
  wish4: text(29280, 6),
  wish5: text(29286, 8),
  wish6: text(29294, 6),

  // Ready: the refusals, printed between the first two.
  refuseBefore: text(38868, 4),
  refuseAfter: text(38872, 10),
  armourInFight: text(38882, 58),
  launcherEmpty: text(38940, 42),
  helmTaken: text(38982, 32),
  armourTaken: text(39014, 44),
  noFreeHand: text(39058, 40),
  needsBothHands: text(39098, 54),
  amuletTaken: text(39152, 38),
  ringTaken: text(39190, 44),
  tooHeavy: text(39234, 28),
  ringVanishes: text(39262, 18),

  // The Ztats pages.
  statLevel: text(38614, 6),
  statStr: text(38620, 6),
  statHp: text(38626, 6),
  statInt: text(38632, 6),
  statMaxHp: text(38638, 6),
  statDex: text(38644, 6),
  statExp: text(38650, 6),
  statMp: text(38656, 14),
  armsTitle: text(38670, 8),
  armsNone: text(38678, 14),
  suppliesTitle: text(38692, 10),
  supplyFood: text(38702, 10),
  supplyGold: text(38712, 10),
  supplyKeys: text(38722, 16),
  supplyGems: text(38738, 14),
  supplyTorches: text(38752, 14),
  supplyGrapple: text(38766, 10),
  listEmpty: text(38804, 14),
  ztatsBegin: text(38818, 10),
  reagentsTitle: text(38828, 10),
  mixturesTitle: text(38838, 8),
  itemsTitle: text(38846, 6),
  weaponsTitle: text(38852, 10),
  ztatsDone: text(38862, 6),
  ztatsWord: text(41612, 12),

  // The item pickers.
  whichMember: text(38580, 10), // asks which member
  memberCancel: text(38590, 12), // the member prompt was backed out
  countNone: text(38776, 4), // a list line's count of none
  listScroll: text(38780, 6), // before a scroll's label
  listPotion: text(38786, 6), // before a potion's name
  listGlyph: text(38792, 12), // before a glyph label
  readyDone: text(39280, 6), // the Ready picker is left
  useDone: text(39286, 8), // the Use picker is left
  nothingToReady: text(39294, 26),
  readyPrompt: text(39320, 8),
  readyWord: text(41456, 12), // the Ready command's name, printed as it starts outside fights

  // Search, Jimmy, Open and Get; chests and their traps.
  foundChest: text(34062, 10),
  foundGold: text(34072, 18),
  foundPotion: text(34090, 12),
  foundScroll: text(34102, 12),
  foundWeapon: text(34114, 12),
  foundArmour: text(34126, 12),
  foundKeys: text(34138, 18),
  foundGems: text(34156, 8),
  foundShield: text(34164, 10),
  foundHelm: text(34174, 10),
  foundRing: text(34184, 14),
  foundAmulet: text(34198, 12),
  foundTorches: text(34210, 16),
  foundFood: text(34226, 12),
  foundMoonstone: text(34238, 18),
  foundCorpse: text(34256, 18),
  foundRemains: text(34274, 18),
  foundThing: text(34292, 18),
  remainsPoison: text(34310, 10),
  remainsBones: text(34320, 10),
  remainsRags: text(34330, 8),
  remainsDust: text(34338, 8),
  remainsStench: text(34346, 16),
  remainsFood: text(34362, 8),
  remainsGold: text(34370, 8),
  chestClean: text(34378, 10),
  chestTrapSmall: text(34388, 16),
  chestTrapBig: text(34404, 18),
  chestTrap: text(34422, 10),
  moonstoneDug: text(34432, 24),
  reagentsFound: text(34494, 12),
  reagentsAfter: text(34506, 2),
  nothingFound: text(34508, 18),
  searchChest: text(35116, 18),
  searchRemains: text(35134, 18),
  searchStump: text(35152, 16),
  searchShelf: text(35168, 16),
  searchBookshelf: text(35184, 20),
  searchWell: text(35204, 18),
  searchDesk: text(35222, 16),
  searchBarrel: text(35238, 18),
  searchVanity: text(35256, 18),
  searchBed: text(35274, 18),
  searchDresser: text(35292, 18),
  searchTrunk: text(35310, 16),
  searchFireplace: text(35326, 20),
  searchBrazier: text(35346, 18),
  searchWall: text(35364, 16),
  searchOther: text(35380, 4),
  searchAfter: text(35384, 16),
  hiddenDoor: text(35400, 16),
  jimmyUntrapped: text(35416, 12),
  jimmyDisarmed: text(35428, 10),
  jimmyFailed: text(35438, 12),
  jimmyCell: text(35450, 2),
  cellNoKeys: text(35452, 10),
  cellKeyLost: text(35462, 12),
  cellTrapNoKeys: text(35474, 10),
  cellDisarmed: text(35484, 16),
  cellTrapKeyLost: text(35500, 12),
  cellTreasure: text(35512, 16),
  cellNothing: text(35528, 8),
  noKeys: text(35536, 10),
  lockKeyBroke: text(35546, 12),
  unlocked: text(35558, 12),
  magicLock: text(35570, 12),
  stocksEmpty: text(35582, 18),
  stocksKeyBroke: text(35600, 12),
  noPrisoner: text(35612, 26),
  prisonerThanks: text(35638, 18),
  stocksOpened: text(35656, 10),
  jimmyNothing: text(35666, 10),
  chestOpens: text(35676, 8),
  boxWontOpen: text(35684, 8),
  noChest: text(35692, 18),
  chestTrapped: text(35710, 10),
  chestEmpty: text(35720, 14),
  cellOpened: text(35734, 16),
  cellOpenTreasure: text(35750, 16),
  cellOpenNothing: text(35766, 8),
  openTrunk: text(35774, 12),
  openStuck: text(35786, 12),
  openLocked: text(35798, 10),
  doorOpened: text(35808, 16),
  takeChest: text(35902, 16),
  takeMoonstone: text(35918, 14),
  takeCarpet: text(35932, 18),
  takeFood: text(35950, 8),
  takeBox: text(35958, 20),
  takeTorches: text(35978, 8),
  takeOneTorch: text(35986, 4),
  takeMoreTorches: text(35990, 6),
  takeGems: text(35996, 6),
  takeOneGem: text(36002, 4),
  takeMoreGems: text(36006, 4),
  takeSkullKeys: text(36010, 10),
  takeKeys: text(36020, 6),
  takeOneKey: text(36026, 4),
  takeMoreKeys: text(36030, 4),
  takePlans: text(36034, 30),
  takeScroll: text(36064, 12),
  takeScrollAfter: text(36076, 4),
  takeGold: text(36080, 8),
  takePotion: text(36088, 14),
  takeItem: text(36102, 4),
  takeShard: text(36106, 14),
  shardFalsehood: text(36120, 12),
  shardHatred: text(36132, 10),
  shardCowardice: text(36142, 12),
  takeCrown: text(36154, 28),
  takeSceptre: text(36182, 30),
  takeAmulet: text(36212, 30),
  takeNothing: text(36242, 18),
  getCell: text(36260, 6),
  getCellChest: text(36266, 18),
  getTreasure: text(36284, 30),
  getCellNothing: text(36314, 12),
  getAfter: text(36326, 2),
  takeTorch: text(36328, 12),
  pickCrops: text(36340, 16),
  stealFood: text(36356, 12),
  tableNorthOnly: text(36368, 32),
  tableSouthOnly: text(36400, 20),
  tableEnds: text(36420, 32),
  getNothing: text(36452, 16),
  trapBlow: text(21889, 7),
  trapPoison: text(21896, 9),
  trapExplosion: text(21905, 7),
  trapGas: text(21912, 6),
  // The dungeon loop, moves and hazards.
  dungeonFrameTitle: text(11418, 3),
  dungeonFrameBottom: text(11421, 11),
  facingOther: text(11412, 6),
  electricField: text(11432, 7),
  electricPush: text(11439, 17),
  dungeonForward: text(11456, 9),
  doorNoTurnRight: text(11465, 17),
  dungeonTurnRight: text(11482, 12),
  dungeonBack: text(11494, 9),
  doorNoTurnLeft: text(11503, 17),
  dungeonTurnLeft: text(11520, 11),
  dungeonAbout: text(11531, 14),
  dungeonBlocked: text(11545, 10),
  creatureBehind: text(11555, 32),
  dungeonSoundWord: text(11587, 7),
  dungeonSoundOn: text(11594, 5),
  dungeonSoundOff: text(11599, 4),
  sleepField: text(11603, 14),
  poisonField: text(11617, 9),
  pitFall: text(11626, 11),
  pitFall2: text(11637, 12),
  pitLand: text(11649, 17),
  creatureMeet: text(11666, 9),
  creatureTurn: text(11675, 11),
  creatureNorth: text(11686, 6),
  creatureEast: text(11692, 5),
  creatureSouth: text(11697, 6),
  creatureWest: text(11703, 5),
  creatureFace: text(11708, 3),
  fireField: text(11711, 8),
  hiddenTrap: text(11719, 12),
  hiddenTrapHurts: text(11731, 10),
  dungeonAllAsleep: text(11741, 11),

  // Dungeon klimb, attack and leaving.
  dungeonGoDown: text(27756, 8),
  dungeonGoUp: text(27764, 6),
  klimbNoFloor: text(27770, 10),
  dungeonLeave: text(27780, 10),
  dungeonLeaveBelow: text(27790, 14),
  dungeonLeaveSurface: text(27804, 14),
  dungeonAttack: text(27818, 8),
  dungeonAttackNothing: text(27826, 8),
  dungeonKlimbWhich: text(27834, 12),
  klimbCancel: text(27846, 8),
  klimbOne: text(27854, 8),
  klimbNeedGrapple: text(27862, 20),
  dungeonKlimbNothing: text(27882, 20),

  // Dungeon look and drinking.
  lookDark: text(29998, 20),
  lookSee: text(30018, 10),
  sightSleepField: text(30028, 16),
  sightPoisonField: text(30044, 22),
  sightFireField: text(30066, 18),
  sightElectricField: text(30084, 20),
  sightOtherField: text(30104, 18),
  sightRubble1: text(30122, 24),
  sightRubble2: text(30146, 22),
  sightRubbleRare: text(30168, 34),
  sightRubble: text(30202, 30),
  sightFloor: text(30232, 12),
  sightUp: text(30244, 16),
  sightDown: text(30260, 16),
  sightUpDown: text(30276, 12),
  sightChest: text(30288, 18),
  sightFountain: text(30306, 14),
  sightPit: text(30320, 8),
  sightTreasure: text(30328, 16),
  sightField: text(30344, 18),
  sightPassage: text(30362, 18),
  sightRoom: text(30380, 16),
  sightWall: text(30396, 10),
  sightRubbleKind: text(30406, 16),
  sightSecretDoor: text(30422, 10),
  sightDoor: text(30432, 16),
  sightNewRoom: text(30448, 16),
  drinkAsk: text(30464, 18),
  drinkNo: text(30482, 6),
  drinkYes: text(30488, 14),
  drinkCure: text(30502, 8),
  drinkHeal: text(30510, 10),
  drinkPoison: text(30520, 12),
  drinkHarm: text(30532, 12),

  // Dungeon targets and search.
  targetWord: text(34022, 6),
  targetNone: text(34028, 6),
  targetAhead: text(34034, 8),
  targetHere: text(34042, 6),
  targetRight: text(34048, 8),
  targetLeft: text(34056, 6),
  searchDark: text(34526, 22),
  searchWho: text(34548, 12),
  searchFloor: text(34560, 18),
  searchLadder: text(34578, 32),
  searchChestClean: text(34610, 10),
  searchChestWeak: text(34620, 16),
  searchChestDeadly: text(34636, 16),
  searchChestTrap: text(34652, 8),
  searchFountain: text(34660, 34),
  searchPit: text(34694, 28),
  searchHiddenPit: text(34722, 8),
  searchTrapDisarmed: text(34730, 14),
  searchTrapFails: text(34744, 18),
  searchTreasure: text(34762, 12),
  searchSleepField: text(34774, 16),
  searchPoisonField: text(34790, 22),
  searchFireField: text(34812, 18),
  searchElectricField: text(34830, 20),
  searchOtherField: text(34850, 18),
  searchPassage: text(34868, 26),
  searchRoom: text(34894, 30),
  searchDungeonWall: text(34924, 30),
  searchRubble2: text(34954, 34),
  searchRubble1: text(34988, 28),
  searchRubble: text(35016, 34),
  searchRubbleWall: text(35050, 20),
  searchSecretDoor: text(35070, 16),
  searchDoor: text(35086, 20),

  // Shop entry and the shared lines
  shopOnHorse: text(36978, 48), // a party on horseback is not served
  shopMorning: text(30758, 8), // the part of the day before noon
  shopAfternoon: text(30766, 10), // before six
  shopEvening: text(30776, 20), // after six
  shopGreetFar: text(30796, 4), // after the greeting, cursor far along
  shopGreetStart: text(30800, 4), // after the greeting, cursor at the start
  shopByeNone: text(30804, 4), // before a farewell when nothing was bought
  shopByeBought: text(30808, 4), // before a farewell after a purchase
  shopByeLast: text(30812, 10), // the last farewell line (macros)
  shopNo: text(30822, 4), // said after N
  shopYes: text(30826, 4), // said after Y
  // Armoury
  armWelcome: text(32792, 30), // (macros)
  armWelcomeMore: text(32822, 12), // (macros)
  armWelcomeAsk: text(32834, 4),
  armBuy: text(32838, 8),
  armSell: text(32846, 8),
  armNeither: text(32854, 4),
  armListHead: text(31812, 4),
  armListDot: text(31816, 4),
  armListEnd: text(31820, 48),
  armItemAbout: text(31582, 4),
  armItemAboutEnd: text(31586, 4),
  armItemAsk: text(31590, 4),
  armItemNo: text(31594, 6),
  armItemYes: text(31600, 6),
  armItemFull: text(31606, 36),
  armItemFullMore: text(31642, 10), // (macros)
  armItemShort: text(31652, 4),
  armItemShortMore: text(31656, 12), // (macros)
  armItemSold: text(31668, 8), // (macros)
  armItemAfter: text(31676, 18),
  armItemAfterLady: text(31694, 8),
  armItemAfterSir: text(31702, 6),
  armItemAfterNone: text(31708, 48),
  armSellAsk: text(32496, 4),
  armSellTitle: text(32500, 18),
  armSellMore: text(32518, 4),
  armSellMoreEnd: text(32522, 4),
  armSellDone: text(32526, 4),
  armSellDoneEnd: text(32530, 4),
  armSellDoneLeft: text(32534, 10), // (macros)
  armSellNothing: text(32544, 48), // (macros)
  armSellAmmo: text(32050, 48), // (macros)
  armSellOne: text(32100, 4),
  armSellAsk1: text(32104, 10),
  armSellNo: text(32114, 4),
  armSellYes: text(32118, 22), // (macros)
  armSellUnwanted: text(32140, 48), // (macros)
  // Tavern
  tavNo: text(40846, 4),
  tavYes: text(40850, 8),
  tavMore: text(40858, 28),
  tavMoreNo: text(40886, 4),
  tavMoreYes: text(40890, 8),
  tavBill: text(39630, 14),
  tavBillMore: text(39644, 16),
  tavTwo: text(39592, 4),
  tavThree: text(39596, 6),
  tavFour: text(39602, 6),
  tavFive: text(39608, 6),
  tavSix: text(39614, 4),
  tavBillFor: text(39660, 10),
  tavSir: text(39618, 4),
  tavLady: text(39622, 8),
  tavBillShort: text(39670, 32),
  tavServed: text(39702, 12),
  tavDrunk: text(39714, 22),
  tavDrunkMore: text(39736, 10),
  tavDrunkAsk: text(39746, 42),
  tavDrunkYes: text(39788, 6),
  tavDrunkNo: text(39794, 4),
  tavWine: text(39798, 18),
  tavWineMore: text(39816, 4),
  tavWineA: text(39820, 18),
  tavWineB: text(39838, 18),
  tavWineC: text(39856, 18),
  tavWineD: text(39874, 18),
  tavWineE: text(39892, 18),
  tavWineF: text(39910, 20),
  tavWineAsk: text(39930, 14),
  tavWineFor: text(39944, 24),
  tavWineShort: text(39968, 32),
  tavWineServed: text(40000, 10),
  tavFoodAsk: text(40010, 32),
  tavFoodNone: text(40042, 12),
  tavFoodShort: text(40054, 4),
  tavFoodNoneBought: text(40058, 42),
  tavFoodNoneMore: text(40100, 8),
  tavFoodNoneEnd: text(40108, 4),
  tavFoodSome: text(40112, 26),
  tavFoodSomeEnd: text(40138, 6),
  tavFoodAll: text(40144, 48),
  tavLore: text(40700, 4),
  tavLoreAsk: text(40704, 36),
  tavLoreAskMore: text(40740, 18),
  tavLoreHeard: text(40758, 4),
  tavLoreUnknown: text(40762, 34),
  tavLorePrice: text(40796, 16),
  tavLoreNo: text(40812, 6),
  tavLoreYes: text(40818, 6),
  tavLoreShort: text(40824, 10),
  tavLoreTold: text(40834, 8),
  tavLoreToldEnd: text(40842, 4),
  // Stables
  stabNoRoom: text(31304, 26),
  stabYes: text(31330, 8),
  stabYesMore: text(31338, 10),
  stabNo: text(31348, 4),
  stabBuy: text(31352, 6),
  stabShort: text(31358, 32),
  stabShortMore: text(31390, 20), // (macros)
  stabNeither: text(31410, 48),
  // Shipwright
  shipYes: text(40968, 4),
  shipNo: text(40972, 48),
  shipFrigate: text(40932, 4),
  shipHaveYes: text(40936, 4),
  shipHaveNo: text(40940, 4),
  shipFrigateYes: text(40944, 6),
  shipFrigateNo: text(40950, 4),
  shipSkiff: text(40954, 4),
  shipSkiffYes: text(40958, 6),
  shipSkiffNo: text(40964, 4),
  shipShort: text(40898, 18), // (macros)
  shipDone: text(40916, 4),
  shipDoneAsk: text(40920, 4),
  shipDoneYes: text(40924, 4),
  shipDoneNo: text(40928, 4),
  // Apothecary
  apoFull: text(31020, 38),
  apoAbout: text(31058, 4),
  apoAsk: text(31062, 22),
  apoAskFar: text(31084, 4),
  apoNo: text(31088, 18),
  apoYes: text(31106, 6),
  apoSold: text(31112, 26), // (macros)
  apoSoldEnd: text(31138, 48),
  apoListDot: text(31254, 4),
  apoListEnd: text(31258, 18),
  apoEnter: text(31276, 24),
  apoNeither: text(31300, 4),
  // Guild
  guildKeys: text(30932, 16),
  guildGems: text(30948, 16),
  guildTorches: text(30964, 18),
  guildListEnd: text(30982, 16),
  guildEnter: text(30998, 18),
  guildNeither: text(31016, 4),
  guildAbout: text(30830, 4),
  guildAsk: text(30834, 16),
  guildNo: text(30850, 24),
  guildYes: text(30874, 6),
  guildSold: text(30880, 32), // (macros)
  guildLady: text(30912, 8),
  guildSir: text(30920, 8),
  guildSoldEnd: text(30928, 4),
  // Healer
  healNoNeed: text(15706, 44), // (macros)
  healWho: text(32858, 24),
  healWhoNone: text(32882, 8),
  healPay: text(32890, 30), // (macros)
  healPayYes: text(32920, 4),
  healPayNo: text(32924, 4),
  healAskNo: text(32928, 4),
  healAskYes: text(32932, 6),
  healOffer: text(32938, 48),
  healOfferMore: text(32986, 44), // (macros)
  healCure: text(33030, 8),
  healCureYes: text(33038, 4),
  healCureFree: text(33042, 24),
  healCurePay: text(33066, 30),
  healHeal: text(33096, 8),
  healHealYes: text(33104, 4),
  healHealFree: text(33108, 24),
  healHealPay: text(33132, 18),
  healRaise: text(33150, 10),
  healRaiseYes: text(33160, 4),
  healRaiseMore: text(33164, 42),
  healRaisePay: text(33206, 10),
  healDone: text(33216, 8),
  healAfter: text(33224, 42),
  healAfterMore: text(33266, 48),
  // Inn
  innRoom: text(19844, 3),
  innNoRoom: text(19847, 14),
  innNoRoomLady: text(19861, 7),
  innNoRoomSir: text(19868, 4),
  innNoRoomEnd: text(19872, 36),
  innRestAsk: text(19914, 22),
  innRestAnswered: text(19936, 3),
  innRestShort: text(19939, 36),
  innRestShortMore: text(19975, 12), // (macros)
  innRestPaid: text(19987, 25),
  innRestLady: text(20012, 7),
  innRestSir: text(20019, 4),
  innRestPaidEnd: text(20023, 13), // (macros)
  innRestSleep: text(20036, 13),
  innRestMorning: text(20049, 10),
  innRestDied: text(20059, 19),
  innLeaveWho: text(20102, 26), // (macros)
  innLeaveNone: text(20128, 9),
  innLeaveChosen: text(20137, 3),
  innLeaveAvatar: text(20140, 11),
  innLeaveAvatarEnd: text(20151, 24),
  innLeaveFee: text(20175, 48),
  innLeaveFeeMore: text(20224, 36), // (macros)
  innLeaveAsk: text(20260, 22),
  innLeaveAnswered: text(20282, 3),
  innLeft: text(20285, 26), // (macros)
  innPickFull: text(20311, 35),
  innPickNobody: text(20346, 45), // (macros)
  innPickSeveral: text(20391, 25),
  innPickHead: text(20416, 10),
  innPickHeadMore: text(20426, 14),
  innPickNone: text(20440, 9),
  innPickFee: text(20449, 36), // (macros)
  innPickDied: text(20485, 35),
  innPickRested: text(20520, 45),
  innPicked: text(20565, 10), // (macros)
  innNo: text(20575, 3),
  innYes: text(20578, 4),
  innEnter: text(20582, 40), // (macros)
  innEnterAsk: text(20622, 47),
  innAgain: text(20669, 46),
  // Board and X-it.
  boardWord: text(41274, 8),
  boardNotOnFoot: text(16958, 10), // mounting needs the party on foot
  boardFrigateFrom: text(16968, 10), // no boarding a frigate from this vehicle
  boardDungeon: text(16978, 12),
  horseSpeaks: text(16990, 8), // the talking horse's words
  boardHorse: text(16998, 7),
  boardCarpet: text(17005, 8),
  boardSkiff: text(17013, 7),
  boardFrigate: text(17020, 6),
  hullLeaking: text(17026, 30), // a boarded frigate's hull is below 10
  noSkiffs: text(17056, 31), // a boarded frigate carries no skiff
  boardNothing: text(17087, 7),
  xitWord: text(41600, 6),
  xitOnFoot: text(17256, 7),
  xitUnderSail: text(17263, 14),
  xitCarpet: text(17277, 9),
  xitCarpetNo: text(17286, 30), // no landing a carpet here
  xitHorse: text(17316, 8),
  xitSkiffNoLand: text(17324, 18),
  xitSkiffBridge: text(17342, 12), // no landing a skiff under a bridge
  xitSkiff: text(17354, 8),
  xitFrigate: text(17362, 7),
  xitFrigateNo: text(17369, 20), // no land, skiff or carpet to leave a frigate by

  // Fire: broadsides and cannons.
  fireWord: text(41316, 6),
  broadsideNoShip: text(17094, 7),
  broadsideAlong: text(17101, 23), // a broadside fired fore or aft
  fireDungeon: text(17124, 7),
  noCannon: text(17131, 7),
  cannonFires: text(17138, 8),
  doorShot: text(17146, 17), // a cannon ball breaks a door

  // Ignite, New order, Klimb outdoors, Hole up in a bed.
  igniteWord: text(41352, 16),
  noTorches: text(17163, 13),
  newOrderWord: text(41412, 10),
  orderExchange: text(17176, 8), // asks the first member to move
  orderCancel: text(17184, 9),
  orderLeaderA: text(17193, 3), // the leader stays: before the leader's name
  orderLeaderB: text(17196, 13), // after it
  orderWith: text(17209, 7), // asks with whom
  orderCancel2: text(17216, 9),
  orderLeader2A: text(17225, 3),
  orderLeader2B: text(17228, 13),
  orderDone: text(17241, 15),
  klimbWord: text(41376, 8),
  klimbNoGrapple: text(36886, 12),
  klimbNotOnFoot: text(36898, 10),
  klimbTooSteep: text(36908, 14), // the peaks no grapple climbs
  klimbNoNeed: text(36922, 16), // nothing there to climb
  klimbSlips: text(36938, 8), // after a member's name: the member slips
  bedSleep: text(16926, 12), // the party lies down in the bed
  bedWoken: text(16938, 20), // something woke the party early

  // Yell: sails, words of power, true names and the ruined shrines.
  yellWord: text(41606, 6),
  sailsFurl: text(17690, 7),
  sailsSet: text(17697, 8),
  yellWhat: text(17705, 8), // asks what to yell
  yellSilent: text(17713, 9), // nothing yelled
  yellElsewhere: text(17722, 13),
  yellNoOne: text(17419, 13), // no shadow being answers
  yellAlready: text(17432, 13), // one is here already
  yellAppears: text(17445, 23),
  yellNotCastle: text(17468, 14),
  virtuePrompt: text(17488, 41), // the ruin asks for its virtue
  mantraAsk: text(17529, 9),
  shrineRestored: text(17538, 30),
  wordOfPower: text(17623, 29), // a word of power is yelled
  yellNothing: text(17652, 14),

  // Push.
  pushDungeon: text(41428, 16),
  pushWord: text(41444, 6),
  pushMoved: text(17735, 9),
  pushPulled: text(17744, 9),
  pushStuck: text(17753, 14),
  pushNoRoom: text(17767, 13),

  // Look: the square's words, signs, the sky, wells and fountains.
  crystalHurts: text(29946, 16), // the crystal ball is too much for the member
  crystalSees: text(29962, 18),
  lookYouSee: text(29980, 16), // before what a square holds
  lookSign: text(29996, 2), // before a sign's text
  noSignA: text(29738, 52), // the runes of a square without a sign
  noSignB: text(29790, 52),
  boardRunesA: text(29842, 22), // the board of map 4, in runes and plain letters
  boardPlainA: text(29864, 12),
  boardRunesB: text(29876, 4),
  boardColumn: text(29880, 4),
  boardMark: text(29884, 4), // beside each of the first three names
  boardColumn2: text(29888, 4),
  boardPlainB: text(29892, 14),
  boardRunesC: text(29906, 40),
  telescopeDay: text(29424, 10), // the sun hurts the eye
  telescopeDone: text(29434, 16),
  clockPm: text(29450, 6),
  clockAm: text(29456, 6),
  plaque30: text(29462, 8), // the castle plaques of maps 30 to 32
  plaque31: text(29470, 6),
  plaque32: text(29476, 10),
  sealed240: text(29486, 8), // the sealed entrances' names, by column
  sealed91: text(29494, 10),
  sealed72: text(29504, 10),
  sealed126: text(29514, 8),
  sealed156: text(29522, 10),
  sealed58: text(29532, 8),
  sealed239: text(29540, 10),
  sealed128: text(29550, 20),
  wellAsk: text(29196, 22),
  wellNo: text(29218, 4),
  wellYes: text(29222, 6),
  wellCoin: text(29228, 12), // a coin is thrown
  wishNothing: text(29240, 10),
  wishRefused: text(29300, 16), // a wish word in another place
  wishGranted: text(29316, 8),
  wishOther: text(29324, 16),
  fountainA: text(29340, 24),
  fountainB: text(29364, 18),
  fountainNone: text(29382, 8),
  fountainDead: text(29390, 18), // a dead or sleeping member cannot drink
  fountainDrinks: text(29408, 16),
  // Cast.
  castSpell: text(17923, 14), // asks for the spell
  castNone: text(17937, 7), // no spell given
  castUnknown: text(17944, 12), // letters that name no spell
  castForbidden: text(17956, 11), // magic is forbidden here
  castNotHere: text(17967, 11), // the spell is not for this kind of place
  castNoMixture: text(17978, 13),
  castNoMana: text(17991, 15),
  castSuccess: text(18006, 10),
  castFailed: text(18016, 10),

  // Spell effects.
  dissolved: text(17818, 7), // Negate matter dissolved the thing ahead
  unlockChestTrap: text(17825, 11), // Unlock on a trapped dungeon chest
  unlockChestOpen: text(17836, 15),
  charmLead: text(17851, 11),
  charmAfter: text(17862, 11), // after the charmed one's name
  ratLead: text(17873, 11),
  cloneLead: text(17884, 11),
  gateLead: text(17895, 11), // asks for the phase
  timeStopFails: text(17906, 17), // a shadow being is in view
  spellTarget: text(38132, 10), // asks for the member
  spellNoTarget: text(38142, 6),
  directionAsk: text(38148, 12),
  directionNorth: text(38160, 8),
  directionEast: text(38168, 6),
  directionSouth: text(38174, 8),
  directionWest: text(38182, 6),
  directionNone: text(38188, 6),
  daemonHostile: text(38194, 10), // a summoned daemon is not bound
  alreadyAlive: text(38204, 12), // Resurrect on a living member
  positionJoin: text(38216, 4), // between the two halves of a position
  fieldDispelled: text(38220, 30),

  // Mix.
  mixPickTitle: text(36708, 10), // border title of the reagent picker
  mixPicked: text(36718, 4),
  mixHowMany: text(36722, 12),
  mixTooFew: text(36734, 26),
  mixNoReagents: text(36760, 20),
  mixSpellAsk: text(36780, 18),
  mixNone: text(36798, 8),
  mixReagentsAsk: text(36806, 42),
  mixMixing: text(36848, 12),
  mixDone: text(36860, 8),
  mixNoMask: text(36868, 18), // no reagent chosen

  // Use.
  scrollRead: text(18026, 9),
  scrollLight: text(18035, 8),
  scrollWind: text(18043, 14),
  scrollProtection: text(18057, 13),
  scrollNegate: text(18070, 15),
  scrollView: text(18085, 7),
  scrollViewFight: text(18092, 11),
  scrollDaemon: text(18103, 16),
  scrollDaemonElse: text(18119, 11), // outside fights
  scrollRaise: text(18130, 15),
  scrollRaiseFight: text(18145, 11),
  scrollTimeRefused: text(18156, 12),
  scrollTimeStop: text(18168, 14),
  potionDrink: text(18182, 8),
  potionHeal: text(18190, 9),
  potionCure: text(18199, 15),
  potionPoison: text(18214, 11),
  potionSleep: text(18225, 8),
  potionChange: text(18233, 7), // in a fight
  potionInvisible: text(18240, 12),
  potionNoEffect: text(18252, 28),
  moonstoneUse: text(18280, 11),
  moonstoneBuried: text(18291, 9),
  moonstoneNotHere: text(18300, 24),
  shardUse: text(18324, 56),
  shardLead0: text(18380, 13),
  shardLead1: text(18393, 10),
  shardLead2: text(18403, 13),
  shardNotHere: text(18416, 14),
  shardTaken: text(18430, 36),
  shardFlame0: text(18466, 8),
  shardFlame1: text(18474, 7),
  shardFlame2: text(18481, 10),
  shardAfter: text(18491, 29),
  shardEnd0: text(18520, 9),
  shardEnd1: text(18529, 9),
  shardEnd2: text(18538, 10),
  shardClose: text(18548, 14),
  takenOff: text(18581, 10), // a worn thing used again is taken off
  useNothing: text(18591, 18),
  useWhich: text(18609, 7),
  useTitle: text(18616, 7), // border title of the Use list
  carpetUse: text(18623, 9),
  carpetBoard: text(18632, 10),
  carpetShip: text(18642, 18),
  carpetNotHere: text(18660, 15),
  carpetElsewhere: text(18675, 11),
  skullKeyUse: text(18686, 11),
  skullKeyDungeon: text(18697, 11),
  amuletWear: text(18708, 9),
  amuletAfter: text(18717, 19),
  crownWear: text(18736, 8),
  crownAfter: text(18744, 24),
  sceptreUse: text(18768, 10),
  sceptreAfter: text(18778, 21),
  sceptreDispels: text(18799, 18),
  sceptreNothing: text(18817, 12),
  spyglassUse: text(18829, 11),
  spyglassNight: text(18840, 12),
  spyglassDay: text(18852, 11),
  spyglassNotHere: text(18863, 11),
  plansUse: text(18874, 8),
  plansRigged: text(18882, 58),
  sextantUse: text(18940, 10),
  sextantNotHere: text(18950, 16),
  sextantDay: text(18966, 16),
  sextantNight: text(18982, 10),
  watchUse: text(18992, 31),
  watchPm: text(19023, 6),
  watchAm: text(19029, 6),
  badgeWear: text(19035, 8),
  badgeAfter: text(19043, 13),
  boxUse: text(19056, 11),
  useFailed: text(19067, 9),
  regaliaAfter: text(19076, 22),

  // Story scenes: death and the dawn, the regent's capture, the ending and the final date.
  questionTail0: text(28526, 4),
  questionTail1: text(28530, 4),
  questionTail2: text(28534, 4),
  mantraAsked: text(28538, 20),
  mantraHeard: text(28558, 4),
  slainName: text(28562, 4),
  slainAfter: text(28566, 22),
  seizedName: text(28588, 8),
  seizedAfter: text(28596, 4),
  interrogationBegins: text(28600, 4),
  captured: text(28604, 36),
  capturedFootsteps: text(28640, 68),
  hallStands: text(28708, 40),
  regentComes: text(28748, 14),
  regentGreets: text(28762, 26),
  regentGreetsName: text(28788, 48),
  regentAsks: text(28836, 28),
  regentLady: text(28864, 8),
  regentSir: text(28872, 6),
  regentGoesOn: text(28878, 20),
  deathBegins: text(28898, 38),
  deathVoid: text(28936, 26),
  deathVoice: text(28962, 48),
  deathVoiceGoesOn: text(29010, 32),
  deathRising: text(29042, 44),
  deathGates: text(29086, 32),
  deathKarmaBefore: text(29118, 14),
  deathKarmaAfter: text(29132, 30),
  dawnComes: text(29162, 34),
  numberJoin: text(33478, 88),
  ordinalTeen: text(33566, 4),
  ordinalTwenty: text(33570, 6),
  ordinalTieth: text(33576, 6),
  ordinalTwentyJoin: text(33582, 4),
  finalHeading: text(33586, 22),
  finalOnThe: text(33608, 6),
  finalAfterDay: text(33614, 10),
  finalBeforeMonth: text(33624, 6),
  finalAfterMonth: text(33630, 8),
  finalInYear: text(33638, 14),
  finalHundred: text(33652, 10),
  finalAfterYear: text(33662, 4),
  finalName: text(33666, 14),
  finalLine1: text(33680, 16),
  finalLine2: text(33696, 18),
  finalLine3: text(33714, 24),
  finalLine4: text(33738, 20),
  finalLine5: text(33758, 16),
  finalRunes1: text(33774, 22),
  finalRunes2: text(33796, 16),
  finalTook: text(33812, 36),
  finalYear: text(33848, 6),
  finalYearPlural: text(33854, 2),
  finalYearJoin: text(33856, 4),
  finalMonth: text(33860, 8),
  finalMonthPlural: text(33868, 2),
  finalMonthJoin: text(33870, 4),
  finalDay: text(33874, 6),
  finalDayPlural: text(33880, 2),
  finalSpanEnd: text(33882, 2),
  finalLast: text(33884, 62),
  endingRisen: text(33946, 20),
  endingAsk: text(33966, 6),
  endingYes: text(33972, 6),
  endingNo: text(33978, 18),
  endingThanks: text(33996, 14),
  endingRefused: text(34010, 12),
} as const satisfies Record<string, TextEntry>;

/** @internal Test support: the kit's texts are typed by the names of the registry. */
export type TextName = keyof typeof TEXT;

/**
 * Every registered entry with its name, for the overlap check and the kit.
 * @internal Test support: the overlap check of the registry and the kit's overlay writer.
 */
export function overlayEntries(): Array<{ name: string; entry: OverlayEntry }> {
  const all: Array<{ name: string; entry: OverlayEntry }> = [];
  for (const [name, entry] of Object.entries(OVL as Record<string, OverlayEntry>)) all.push({ name, entry });
  for (const [name, entry] of Object.entries(TEXT as Record<string, TextEntry>)) all.push({ name: `TEXT.${name}`, entry });
  return all;
}
