import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import {
  EMPTY_EDITING_VALUE,
  ThousandsSeparatorInputFormatter,
  digitsOf,
  type TextEditingValue,
} from './ThousandsSeparatorInputFormatter';
import { editingValueOf } from './inputEditingValue';

const formatter = new ThousandsSeparatorInputFormatter();

function valueOf(text: string): TextEditingValue {
  return formatter.formatEditUpdate(EMPTY_EDITING_VALUE, {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
}

export interface ThousandsSeparatorInput {
  /** Spread onto a controlled `<input>`. */
  readonly inputProps: {
    ref: RefObject<HTMLInputElement | null>;
    value: string;
    inputMode: 'numeric';
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    onSelect: () => void;
  };
  /** The shown text, with separators. */
  readonly text: string;
  /** The typed digits without separators ("" when none). */
  readonly digits: string;
  /** Replaces the text (formatted as if typed), for example when a form is filled in. */
  readonly setText: (text: string) => void;
}

/** A controlled number input that groups digits as the user types. */
export function useThousandsSeparatorInput(initialText = ''): ThousandsSeparatorInput {
  const ref = useRef<HTMLInputElement | null>(null);
  const [value, setValue] = useState<TextEditingValue>(() => valueOf(initialText));
  // The caret before the next edit; the formatter measures from the old selection.
  const selection = useRef({ start: value.selectionStart, end: value.selectionEnd });

  const onSelect = useCallback(() => {
    const el = ref.current;
    if (el) selection.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
  }, []);

  const onChange = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const next = editingValueOf(event.target);
    setValue((old) => {
      const oldValue = {
        text: old.text,
        selectionStart: selection.current.start,
        selectionEnd: selection.current.end,
      };
      // A fresh object, so a refused keystroke still puts the caret back.
      return { ...formatter.formatEditUpdate(oldValue, next) };
    });
  }, []);

  useLayoutEffect(() => {
    selection.current = { start: value.selectionStart, end: value.selectionEnd };
    const el = ref.current;
    if (el && el === document.activeElement) el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const setText = useCallback((text: string) => setValue(valueOf(text)), []);

  return {
    inputProps: { ref, value: value.text, inputMode: 'numeric', onChange, onSelect },
    text: value.text,
    digits: digitsOf(value.text),
    setText,
  };
}
