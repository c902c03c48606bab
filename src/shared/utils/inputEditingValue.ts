import type { TextEditingValue } from './ThousandsSeparatorInputFormatter';

/** What an input holds now; a caret the browser does not report is taken to be at the end. */
export function editingValueOf(input: HTMLInputElement): TextEditingValue {
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? input.value.length,
    selectionEnd: input.selectionEnd ?? input.value.length,
  };
}
