import { action, computed, makeObservable, observableRef } from 'mobx';
import type { TextEditingValue } from '../utils/ThousandsSeparatorInputFormatter';

/**
 * The text of an input field and its caret, held outside the view so that a controller or a
 * screen can read, fill and clear it. Fields bound to it re-render when it changes.
 */
export class TextController {
  value: TextEditingValue;

  constructor(text = '') {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
    makeObservable(this, { value: observableRef, text: computed, setValue: action, setText: action });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the whole value, caret included. */
  setValue(value: TextEditingValue): void {
    this.value = value;
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.setText('');
  }
}
