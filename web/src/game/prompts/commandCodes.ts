// The menus' codes above the letters, in a module of their own: the options
// menus give them back without the Commands menu, which is loaded the first
// time it is opened.

/** Codes above the letters that menus give back. */
export const CommandCode = {
  Journal: 258,
  Map: 259,
  Drink: 260,
  ReadSign: 261,
  Play: 262,
  CastLast: 263,
  LootAndLeave: 264,
  Save: 265,
  Steal: 266,
  StealFromChest: 267,
  Wait: 268,
  ChangeView: 269,
  Solo: 270,
  CancelSolo: 271,
  /** The first of eight: the n-th cast suggestion. */
  QuickSpell: 272,
  TakeCarpet: 280,
} as const;
