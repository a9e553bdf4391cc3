// What a save from outside may bring into the store: each field cut to what
// the game itself writes, so that an imported save takes no more room than
// one made in play.
import { MAX_NAME, NOTES_KEPT, isObject, keptAmmo, keptNotes, keptRooms, keptTexts, own, recordOnly, type SaveRecord } from './saveRecord';

/** Names in the list of tips shown: the game has a handful; this is far more. */
const TIPS_MOST = 64;
/**
 * The most JSON text a record of play of a save from outside may take: each
 * is well above what the game itself writes (the explored map's runs of two
 * worlds of 65536 squares and the place levels stay under 300 KiB; the
 * others far less). A larger one is left out, as if the save had none.
 */
const FORM_MOST = { fog: 512 << 10, words: 256 << 10, path: 256 << 10, objects: 512 << 10, appearance: 16 << 10, companions: 256 << 10 } as const;

/**
 * A record from outside cut to what the game itself writes, so that no field
 * of it takes more room in the store than a save made in play: the notes the
 * journal keeps, the tips and cleared rooms as they are read back, the
 * ammunition and the values read back of their own type, and the records
 * of play within their bounds. Only the keys of a save record stay.
 */
export function boundRecord(record: SaveRecord): SaveRecord {
  const out = recordOnly(record) as unknown as Record<string, unknown>;
  const keepIf = (key: string, test: (v: unknown) => boolean): void => {
    if (own(out, key) && !test(out[key])) delete out[key];
  };
  keepIf('written', (v) => typeof v === 'number');
  keepIf('regalia', (v) => typeof v === 'number');
  keepIf('oldManDay', (v) => typeof v === 'number');
  for (const k of ['watchWorn', 'torchReady', 'tipsNudged']) keepIf(k, (v) => typeof v === 'boolean');
  keepIf('notes', Array.isArray);
  if (own(out, 'notes')) out.notes = keptNotes(out.notes).slice(-NOTES_KEPT);
  keepIf('tipsShown', Array.isArray);
  if (own(out, 'tipsShown')) out.tipsShown = keptTexts(out.tipsShown, (s) => s.length <= MAX_NAME).slice(0, TIPS_MOST);
  keepIf('rooms', Array.isArray);
  if (own(out, 'rooms')) out.rooms = keptRooms(out.rooms);
  keepIf('ammo', isObject);
  if (own(out, 'ammo')) out.ammo = keptAmmo(out.ammo);
  for (const [k, most] of Object.entries(FORM_MOST)) keepIf(k, (v) => (JSON.stringify(v)?.length ?? 0) <= most);
  return out as unknown as SaveRecord;
}
