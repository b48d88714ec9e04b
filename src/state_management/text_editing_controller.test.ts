/*
 * Checks that the controller reports real changes only and keeps its selection valid for the text.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from './text_editing_controller.ts';

describe('TextEditingController', () => {
  it('puts the cursor at the end of a new text and tells its listeners once per change', () => {
    const controller = new TextEditingController('Bern');
    let heard = 0;
    const stop = controller.subscribe(() => heard++);
    controller.text = 'Zürich HB';
    expect(controller.selection).toEqual({ start: 9, end: 9 });
    // Same text and same cursor at 9, so setValue returns before telling anyone.
    controller.text = 'Zürich HB';
    expect(heard).toBe(1);
    stop();
    controller.clear();
    expect([controller.text, heard]).toEqual(['', 1]);
  });

  it('keeps a selection inside the text, in order', () => {
    const controller = new TextEditingController();
    // With length 4, the 9 is cut to 4, then the ends are swapped into order.
    controller.setValue('Thun', { start: 9, end: 2 });
    expect(controller.selection).toEqual({ start: 2, end: 4 });
    // A negative offset becomes 0; NaN counts as the text's end, 4.
    controller.selection = { start: -3, end: Number.NaN };
    expect(controller.selection).toEqual({ start: 0, end: 4 });
  });
});
