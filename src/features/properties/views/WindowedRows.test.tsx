/*
 * Exercises the windowed list in jsdom by watching which rows are built, which elements are reused
 * and what hiding a face leaves in place. A spied `renderRow` records the builds, while scrolls go
 * through `scroll`, which sets a position and then tells the list about it. Rows are found in the
 * DOM by their `data-index`. Since jsdom lays nothing out, row places come from the estimate and
 * the viewport from the window's size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FaceShown } from './faceShown';
import { WindowedRows } from './WindowedRows';

/**
 * The position is set before the event because the list reads it while handling that event. `act`
 * flushes the resulting render, so the next assertion sees the new rows.
 */
function scroll(box: HTMLElement, to: number): void {
  act(() => {
    box.scrollTop = to;
    fireEvent.scroll(box);
  });
}

/** 500 rows of 100 design units each. */
function longList(renderRow: (i: number) => ReactNode) {
  return (
    <WindowedRows
      count={500}
      estimate={() => 100}
      rowKey={(i) => `r${i}`}
      renderRow={renderRow}
      className=""
    />
  );
}

describe('the windowed rows while the list scrolls', () => {
  it('builds each row once: the rows already shown are not built again at each scroll step', () => {
    const renderRow = vi.fn((i: number) => <p>row {i}</p>);
    const { container } = render(longList(renderRow));
    const box = container.firstElementChild as HTMLElement;
    expect(screen.getByText('row 0')).toBeInTheDocument();
    // Indexes built since the last `mockClear`, with repeats kept.
    const built = () => renderRow.mock.calls.map(([i]) => i);
    const first = new Set(built());

    renderRow.mockClear();
    // A row is 100 × 480 / 430, about 111.6 px, in a window at least 480 wide, so 60 px does not
    // even scroll past row 0.
    scroll(box, 30);
    scroll(box, 60);
    expect(built().filter((i) => first.has(i))).toEqual([]);

    renderRow.mockClear();
    // 3,000 / 111.6 is about 26.9, so row 30 is in view, and the 4 rows built ahead reach back
    // only to row 22, clear of the first set.
    scroll(box, 3_000);
    expect(screen.getByText('row 30')).toBeInTheDocument();
    const later = built();
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((i) => first.has(i))).toEqual([]);
    expect(new Set(later).size).toBe(later.length);
  });

  it('fills the element of a row that scrolled out with a row that scrolls in, placed where that row stands', () => {
    const { container } = render(longList((i) => <p>row {i}</p>));
    const box = container.firstElementChild as HTMLElement;
    const shown = () => [...container.querySelectorAll('[data-index]')];
    const before = shown();
    expect(before.length).toBeGreaterThan(0);

    scroll(box, 20_000);
    expect(screen.queryByText('row 0')).toBeNull();
    const after = shown();
    // Elements are compared by identity. The smaller count is the limit because the top of the
    // list has no rows above it to build ahead.
    expect(after.filter((element) => before.includes(element)).length).toBe(
      Math.min(before.length, after.length),
    );
    // Each reused element stands where its new row is and shows that row.
    const place = (element: Element) =>
      Number(/translateY\((.*)px\)/.exec((element as HTMLElement).style.transform)?.[1]);
    // The distance between two neighbours is the row height, which keeps the check independent of
    // the window's width.
    const step = place(after[1] as Element) - place(after[0] as Element);
    for (const element of after) {
      const index = Number(element.getAttribute('data-index'));
      expect(index).toBeGreaterThan(100);
      expect(element).toHaveTextContent(`row ${index}`);
      expect(place(element)).toBeCloseTo(index * step);
    }
  });

  it('builds the shown rows again when what they show changes', () => {
    const rows = (word: string) => (
      <WindowedRows
        count={50}
        estimate={() => 100}
        rowKey={(i) => `r${i}`}
        renderRow={(i) => <p>{`${word}${i}`}</p>}
        className=""
      />
    );
    const { container, rerender } = render(rows('a'));
    expect(container).toHaveTextContent('a0');
    // The row keys stay the same here; the new `renderRow` function is what gets past the memo of
    // the placed rows.
    rerender(rows('b'));
    expect(screen.getByText('b0')).toBeInTheDocument();
    expect(screen.queryByText('a0')).toBeNull();
  });
});

describe('the windowed rows in a face of the home screen', () => {
  it('builds and measures no row while its face has not been shown, then keeps rows and scroll place across hide and show', () => {
    const renderRow = vi.fn((i: number) => <p>row {i}</p>);
    // A row is measured by its height (jsdom has none to give, so the estimate stands).
    const measured: Element[] = [];
    // The getter is replaced for all HTML elements, so `data-index` picks out the rows.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset['index'] !== undefined) measured.push(this);
      return 0;
    });
    const inFace = (shown: boolean) => (
      <FaceShown.Provider value={shown}>{longList(renderRow)}</FaceShown.Provider>
    );
    const { container, rerender } = render(inFace(false));
    const box = container.firstElementChild as HTMLElement;
    const shownRows = () => [...container.querySelectorAll('[data-index]')];
    expect(renderRow).not.toHaveBeenCalled();
    expect(shownRows()).toEqual([]);
    expect(measured).toEqual([]);

    rerender(inFace(true));
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(measured.length).toBeGreaterThan(0);
    scroll(box, 3_000);
    expect(screen.getByText('row 30')).toBeInTheDocument();
    const before = shownRows();

    renderRow.mockClear();
    rerender(inFace(false));
    rerender(inFace(true));
    expect(renderRow).not.toHaveBeenCalled();
    expect(box.scrollTop).toBe(3_000);
    expect(shownRows()).toEqual(before);
  });
});
