// A favourite stop in memory: the stop name and picture path, and the drag state that the
// draggable grid keeps on each of its items.

let lastKeyId = 0;

/** A key equal only to itself, used to find an item's cells on screen. */
export class UniqueKey {
  /** Usable as a React key or a DOM attribute. */
  readonly id: string;

  constructor() {
    lastKeyId++;
    this.id = `k${lastKeyId}`;
  }

  toString(): string {
    return `[#${this.id}]`;
  }
}

/** A real number as text, always with a fraction part: 0 is "0.0", 12.5 is "12.5". */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** The drag state of one grid item; only the draggable grid writes it. */
export class DragAbleGridViewBin {
  dragPointX = 0;
  dragPointY = 0;
  lastTimePositionX = 0;
  lastTimePositionY = 0;
  readonly containerKey = new UniqueKey();
  readonly containerKeyChild = new UniqueKey();
  isLongPress = false;
  dragAble = false;
  offstage = false;

  protected dragStateText(): string {
    return (
      `dragPointX: ${realText(this.dragPointX)}, dragPointY: ${realText(this.dragPointY)}, ` +
      `lastTimePositionX: ${realText(this.lastTimePositionX)}, lastTimePositionY: ${realText(this.lastTimePositionY)}, ` +
      `containerKey: ${this.containerKey.toString()}, containerKeyChild: ${this.containerKeyChild.toString()}, ` +
      `isLongPress: ${this.isLongPress}, dragAble: ${this.dragAble}`
    );
  }
}

/** A favourite stop: its name (`data`) and the full path of its picture. Items have identity only. */
export class ItemBin extends DragAbleGridViewBin {
  readonly data: string;
  readonly imgFilePath: string;

  constructor(data: string, imgFilePath: string) {
    super();
    this.data = data;
    this.imgFilePath = imgFilePath;
  }

  override toString(): string {
    return `ItemBin{data: ${this.data}, ${this.dragStateText()}}`;
  }
}
