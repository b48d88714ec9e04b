import { useSyncExternalStore } from 'react';

/** Where the cursor (collapsed) or the selection lies, as offsets into the text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The editing state of a text field (its text and cursor), held outside the field so that
 * other pages can set the text. Listeners hear every change.
 */
export class TextEditingController {
  private _text: string;
  private _selection: TextSelection;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this._text, selection);
  }

  /** Sets text and selection together (what a field reports while the user types). */
  setValue(text: string, selection: TextSelection): void {
    const a = clamp(selection.start, text.length);
    const b = clamp(selection.end, text.length);
    const start = Math.min(a, b);
    const end = Math.max(a, b);
    if (text === this._text && start === this._selection.start && end === this._selection.end) return;
    this._text = text;
    this._selection = { start, end };
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function clamp(offset: number, length: number): number {
  return Math.max(0, Math.min(Number.isFinite(offset) ? offset : length, length));
}

/** The controller's text, redrawing the caller whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}
