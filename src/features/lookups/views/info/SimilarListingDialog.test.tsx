/*
 * Opens the dialog through a real overlay host and checks which buttons and which wording it
 * shows. `open` returns both the ids passed to the opener and the promise of the dialog, so a test
 * can wait for the close before reading what was opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../../core/controllers/LocaleController';
import { OverlayHost } from '../../../../core/navigation/OverlayHost';
import { Registry } from '../../../../core/registry/Registry';
import { showSimilarListingDialog, type SimilarDialogWording } from './SimilarListingDialog';

function open(ids: string[], withOpener: boolean, wording: SimilarDialogWording = 'create') {
  Registry.put(new LocaleController('en'), { permanent: true });
  render(<OverlayHost />);
  const opened: string[] = [];
  // Holds a settled promise until the act callback below assigns the real one, which keeps the
  // variable defined for the compiler.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // Passing undefined instead of an opener stands for a caller that cannot show a listing.
    closed = showSimilarListingDialog(ids, withOpener ? (id) => opened.push(id) : undefined, wording);
  });
  return { opened, closed };
}

describe('the similar-listing dialog', () => {
  it('offers "Review Ad" with an id and a way to open it, and opens the first id', async () => {
    const { opened, closed } = open(['a', 'b'], true);
    expect(screen.getByText('Similar property found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Review Ad' }));
    await closed;
    // Two ids went in and only 'a' comes out, so the second similar listing is not opened.
    expect(opened).toEqual(['a']);
  });

  // Each row removes one of the two conditions for the review button and keeps the other, proving
  // that both are needed.
  it.each<[string, string[], boolean]>([
    ['without ids', [], true],
    ['without a way to open one', ['a'], false],
  ])('offers only "Close" %s', async (_, ids, withOpener) => {
    const { closed } = open(ids, withOpener);
    expect(screen.queryByRole('button', { name: 'Review Ad' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed;
  });

  it('uses the edit page wording', () => {
    open(['a'], true, 'edit');
    expect(screen.getByText('Duplicate Property')).toBeInTheDocument();
    expect(screen.getByText('A similar property already exists among your ads')).toBeInTheDocument();
  });
});
