/*
 * Pins down what a new item holds, that items are told apart by reference and not by content, and
 * which fields the text form shows. Key ids come from a counter shared by the whole module, so the
 * tests compare keys with each other or read them from the item and never expect a fixed id.
 */
import { describe, expect, it } from 'vitest';
import { ItemBin } from './item_bin.ts';

describe('ItemBin', () => {
  it('starts with no shift, no flags and two keys no other item has', () => {
    const items = [new ItemBin('Bern', '/a.jpg'), new ItemBin('Bern', '/a.jpg'), new ItemBin('Thun', '/b.jpg')];
    for (const item of items) {
      expect([item.dragPointX, item.dragPointY, item.lastTimePositionX, item.lastTimePositionY]).toEqual([0, 0, 0, 0]);
      expect([item.isLongPress, item.dragAble, item.offstage]).toEqual([false, false, false]);
    }
    // Three items with two keys each give six; a Set drops repeats, so a size of 6 proves that
    // none is shared.
    const keys = items.flatMap((item) => [item.containerKey, item.containerKeyChild]);
    expect(new Set(keys.map((key) => key.id)).size).toBe(6);
    expect(new Set(keys.map((key) => key.toString())).size).toBe(6);
  });

  it('has identity only: the same name and picture make two different items', () => {
    const a = new ItemBin('Bern', '/a.jpg');
    const b = new ItemBin('Bern', '/a.jpg');
    expect(a).not.toBe(b);
    expect([a].includes(b)).toBe(false);
    expect(a.containerKey === b.containerKey).toBe(false);
  });

  it('writes its text form with the name and drag state, without picture path or offstage', () => {
    const item = new ItemBin('Zürich HB', '/docs/default_Zuerich.jpg');
    const key = item.containerKey.toString();
    const child = item.containerKeyChild.toString();
    expect(item.toString()).toBe(
      'ItemBin{data: Zürich HB, dragPointX: 0.0, dragPointY: 0.0, lastTimePositionX: 0.0, lastTimePositionY: 0.0, ' +
        `containerKey: ${key}, containerKeyChild: ${child}, isLongPress: false, dragAble: false}`,
    );
    expect(key).toMatch(/^\[#.+\]$/);
    expect(String(item)).toBe(item.toString());

    // Covers both number forms: 12.5 keeps its fraction, while the whole number -3 gains one and
    // prints as -3.0.
    item.dragPointX = 12.5;
    item.dragPointY = -3;
    item.dragAble = true;
    item.offstage = true;
    expect(item.toString()).toContain('dragPointX: 12.5, dragPointY: -3.0,');
    // The closing brace in the expected text shows that nothing follows dragAble.
    expect(item.toString()).toContain('dragAble: true}');
    expect(item.toString()).not.toContain('default_Zuerich');
    expect(item.toString()).not.toContain('offstage');
  });
});
