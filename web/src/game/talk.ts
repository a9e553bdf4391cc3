// The conversation state a Game keeps between the talk interpreter's runs.

export class TalkState {
  /** Heard-mark of the Say menu item last chosen. */
  chosen: string | null = null;
  /** Menu label to print in place of the typed word. */
  echo: string | null = null;
  /** Scrambled answers already tried, per question label. */
  tried = new Map<string, Set<string>>();
  /** Operation waiting for argument bytes (0 none). */
  pending = 0;
  argCount = 0;
  /** 255 normally, 127 while the rune font is on. */
  runeMask = 255;
  /** The pending word, at most 16 bytes. */
  word: number[] = [];
  /** 255 while a question's answer is read. */
  responding = 0;
  lastX = 0;
  lastChar = 0;
  /** A dictionary word was just spoken: a space is due before the next printable byte. */
  afterWord = 0;
  args = new Uint8Array(4);
  /** NPC slot of the speaker. */
  npc = 0;
  label = 0;
  keyword = 0;
  typed = '';
  script = new Uint8Array(1024);
  at = 0;
  own = new Set<string>();
  /** Conversation key: the map group, the talk index, each followed by a colon. */
  labels = '';
  keysBefore: number | null = null;
  spokeAt = new Set<number>();
}
