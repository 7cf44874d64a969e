/** One board slot as a level file stores it. */
export interface Point {
  x: number;
  y: number;
}

export class CardData {
  /** Index of the slot in `gameCardList`; names the slot in cover links and in undo. */
  key = 0;
  /** Rank 1 to 13; 0 asks the deal for a face. */
  point = 0;
  /** Card kind code. */
  specialType = 0;
  /** Suit 1 to 4; 0 = none chosen. */
  color = 1;
  /** Stored; the play screen does not read it. */
  direction = 0;
  /** Stored; board slots are always board cards. */
  group = 0;
  /** Rotation in degrees (the node's angle). */
  rotate = 0;
  /** Place on the board in design units, origin at the board centre. */
  position: Point = { x: 0, y: 0 };
  /** Keys of the slots that cover this one; null and 0 entries are ignored. */
  preCardList: Array<number | null> = [];

  constructor(init?: Partial<CardData>) {
    if (init) Object.assign(this, init);
    if (init?.position) this.position = { x: init.position.x, y: init.position.y };
    if (init?.preCardList) this.preCardList = init.preCardList.slice();
  }

  /** The keys that really cover this slot (null and 0 skipped); a doubled key counts twice. */
  coverKeys(): number[] {
    const out: number[] = [];
    for (const k of this.preCardList) if (k !== null && k !== undefined && k !== 0) out.push(k);
    return out;
  }

  /** The JSON object of a slot, keys in the order the editor writes them. */
  toJSON(): Record<string, unknown> {
    return {
      key: this.key,
      point: this.point,
      specialType: this.specialType,
      color: this.color,
      direction: this.direction,
      group: this.group,
      rotate: this.rotate,
      position: { x: this.position.x, y: this.position.y },
      preCardList: this.preCardList.slice(),
    };
  }
}
