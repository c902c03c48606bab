/*
 * Drives the shared `Nav` object, first as bare stack logic and then through the screens that
 * `MyApp` draws from it. A push or an overlay hands back a promise that settles when its entry is
 * closed or replaced, so tests keep that promise, change the stack and then await the answer.
 * Where the app is rendered, stack changes run inside `act` so that React has redrawn before the
 * screen is queried. `Nav` is a single object shared by the tests, and several compare the exact
 * route list, which needs an empty stack at the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Nav } from './Navigator';
import { MyApp } from '../../app/MyApp';
import { Registry } from '../registry/Registry';
import { LocaleController } from '../controllers/LocaleController';
import { useRoute } from './RouteContext';

/**
 * Prints label, route name and click count in one text, so a single query tells which route is
 * drawn and whether its state survived. A remounted page would start again at 0.
 */
function Page({ label }: { label: string }) {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}:{route.name}:{count}
    </button>
  );
}

/**
 * Gives a builder instead of an element, the form in which `Nav` takes its screens.
 */
const page = (label: string) => () => <Page label={label} />;

/**
 * Sends the event a browser raises on a back press; the history position itself does not move.
 */
function browserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

describe('Navigator', () => {
  it('answers a push with the popped result, and a replaced route with nothing', async () => {
    void Nav.push(page('a'), { name: '/a' });
    const b = Nav.push<string>(page('b'), { name: '/b' });
    // The result goes to the top route, '/b'; '/a' stays open below it.
    Nav.back('done');
    await expect(b).resolves.toBe('done');
    const c = Nav.push(page('c'), { name: '/c' });
    // `off` replaces only the top route, so '/c' is answered with undefined while '/a' remains.
    void Nav.off(page('d'), { name: '/d' });
    await expect(c).resolves.toBeUndefined();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/a', '/d']);
  });

  it('pops to the first route, closing the overlays, and each popped push answers nothing', async () => {
    void Nav.push(page('home'), { name: '/home' });
    const a = Nav.push(page('a'), { name: '/a' });
    const b = Nav.push(page('b'), { name: '/b' });
    const dialog = Nav.showOverlay(() => <p>dialog</p>);
    Nav.popUntilFirst();
    // The push of '/home' is not awaited here: that route stays on the stack and has no result
    // yet.
    await expect(Promise.all([a, b, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('draws the barrier in the colour asked for', () => {
    render(<MyApp />);
    // The `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a push that settles only when its screen goes away.
    act(() => void Nav.push(page('a'), { name: '/a' }));
    act(() => void Nav.showOverlay(() => <p>tinted</p>, { barrierColor: 'rgba(0, 0, 0, 0.45)' }));
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.45)' });
  });

  it('ignores a push whose full name equals the top route, query included', async () => {
    void Nav.push(page('a'), { name: '/edit-ad?id=1' });
    // The repeated push answers at once and adds no route. This is what stops a double tap from
    // opening the same screen twice.
    await expect(Nav.push(page('a'), { name: '/edit-ad?id=1' })).resolves.toBeUndefined();
    void Nav.push(page('b'), { name: '/edit-ad?id=2' });
    expect(Nav.routes.map((r) => r.name)).toEqual(['/edit-ad?id=1', '/edit-ad?id=2']);
    expect(Nav.currentQuery).toEqual({ id: '2' });
    // Pushes without a name are not treated as repeats of each other: the two named routes and
    // these two make four.
    void Nav.push(page('c'));
    void Nav.push(page('d'));
    expect(Nav.routes).toHaveLength(4);
  });

  it('replaces the whole stack and never pops the last route', () => {
    void Nav.push(page('a'), { name: '/a' });
    void Nav.push(page('b'), { name: '/b' });
    void Nav.offAll(page('home'), { name: '/home' });
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(Nav.canPop).toBe(false);
    // `pop` reports false and leaves the last route in place, so there is still a screen to show.
    expect(Nav.pop()).toBe(false);
    expect(Nav.currentRoute).toBe('/home');
  });

  it('resolves named routes through the table, unknown names to the unknown route', () => {
    // For '/nowhere' the resolver gives undefined, and the navigator falls back to the page of
    // '/unknown'. The route keeps the name that was asked for, hence 'splash:/nowhere:0' below.
    Nav.setResolver((path) => (path === '/unknown' ? page('splash') : path === '/x' ? page('x') : undefined));
    render(<MyApp />);
    act(() => void Nav.toNamed('/x', { arguments: { id: 1 } }));
    expect(screen.getByText('x:/x:0')).toBeInTheDocument();
    act(() => void Nav.toNamed('/nowhere'));
    expect(screen.getByText('splash:/nowhere:0')).toBeInTheDocument();
  });

  it('keeps lower screens mounted with their state, hidden and inert', async () => {
    const user = userEvent.setup();
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    await user.click(screen.getByText('a:/a:0'));
    act(() => void Nav.push(page('b'), { name: '/b' }));
    // The covered page is still in the document with its count of 1; the hidden attribute sits on
    // the route's wrapper, not on the button.
    const lower = screen.getByText('a:/a:1', { selector: 'button' }).closest('[data-route]');
    expect(lower).toHaveAttribute('hidden');
    act(() => Nav.back());
    // A count of 1 shows that the same instance came back; a rebuilt page would read 0.
    expect(screen.getByText('a:/a:1')).toBeVisible();
  });

  it('closes a back-dismissible overlay on browser back, and keeps one that is not', async () => {
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    // The `!` is needed because the value is assigned inside the `act` callback, which the type
    // checker cannot tell runs before the first use.
    let sticky!: Promise<unknown>;
    act(() => {
      sticky = Nav.showOverlay(() => <p>sticky</p>, { backDismissible: false, barrierDismissible: false });
    });
    let soft!: Promise<unknown>;
    act(() => {
      soft = Nav.showOverlay(() => <p>soft</p>);
    });
    // Overlays close from the top down, so this press takes the soft one and the next one meets
    // the sticky one.
    browserBack();
    await expect(soft).resolves.toBeUndefined();
    expect(screen.queryByText('soft')).not.toBeInTheDocument();
    browserBack();
    expect(screen.getByText('sticky')).toBeInTheDocument();
    expect(Nav.isDialogOpen).toBe(true);
    // `backDismissible: false` holds off only the browser's back; a call from code still closes
    // the overlay and delivers its result.
    act(() => Nav.back(true));
    await expect(sticky).resolves.toBe(true);
  });

  it('closes an overlay on a barrier tap only when it is barrier-dismissible', async () => {
    const user = userEvent.setup();
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    let result!: Promise<unknown>;
    act(() => {
      result = Nav.showOverlay(() => <p>modal</p>, { barrierDismissible: false });
    });
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('modal')).toBeInTheDocument();
    // Closing from code disregards `barrierDismissible` and answers undefined, as a dismissal
    // does.
    act(() => Nav.closeAllOverlays());
    await expect(result).resolves.toBeUndefined();
    act(() => {
      result = Nav.showOverlay(() => <p>soft</p>);
    });
    await user.click(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('never lets a snackbar take the back action, and replaces a visible snackbar', () => {
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    act(() => void Nav.push(page('b'), { name: '/b' }));
    act(() => Nav.showSnackbar('first'));
    act(() => Nav.showSnackbar('second'));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('second');
    // The press pops '/b' although a snackbar is showing, and the snackbar outlives the route it
    // appeared over.
    browserBack();
    expect(Nav.currentRoute).toBe('/a');
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('shows a failing screen as a bilingual error in its own place, with back', async () => {
    const user = userEvent.setup();
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new TypeError('bad record');
    }
    // Registers the default Arabic locale, which the error text and the back button's label below
    // depend on.
    Registry.put(new LocaleController(), { permanent: true });
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    act(() => void Nav.push(() => <Broken />, { name: '/broken' }));
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقع');
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(Nav.currentRoute).toBe('/a');
    // The failure stayed within its own route: the page beneath was neither removed nor reset.
    expect(screen.getByText('a:/a:0')).toBeVisible();
  });

  it('lets a back press leave the page once the app itself has popped to its only screen', () => {
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    act(() => void Nav.push(page('b'), { name: '/b' }));
    act(() => {
      Nav.pop();
    });
    // Stubbed so that the call can be counted without the test page's history moving.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    browserBack();
    // With one screen left there is nothing to pop, so the press is handed on to the browser
    // exactly once and '/a' stays on the stack.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/a');
  });

  it('pops the top route on browser back when no overlay is open', () => {
    render(<MyApp />);
    act(() => void Nav.push(page('a'), { name: '/a' }));
    act(() => void Nav.push(page('b'), { name: '/b' }));
    browserBack();
    expect(Nav.currentRoute).toBe('/a');
  });

  it('lets a replacing screen keep what the replaced one looked up', () => {
    class ScreenController {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    function Owner() {
      // The first Owner creates the controller; the one that replaces it finds it registered and
      // reuses it.
      if (!Registry.isRegistered(ScreenController)) Registry.put(new ScreenController());
      Registry.find(ScreenController);
      return <p>owner</p>;
    }
    render(<MyApp />);
    act(() => void Nav.push(() => <Owner />, { name: '/one' }));
    const controller = Registry.find(ScreenController);
    act(() => void Nav.off(() => <Owner />, { name: '/two' }));
    // The replacing screen has looked the controller up before the old screen's hold on it ends.
    // In the opposite order it would be left with a closed controller.
    expect(controller.closed).toBe(false);
    // The plain page does not look the controller up, so it is closed together with its last user.
    act(() => void Nav.off(page('plain'), { name: '/three' }));
    expect(controller.closed).toBe(true);
  });
});

describe('dialogs for assistive technology', () => {
  it('names a dialog by its title, moves focus in, keeps it there and gives it back on close', async () => {
    render(<MyApp />);
    // Stands outside the rendered app and holds the focus beforehand, so the test can see the
    // focus return to it.
    const opener = document.createElement('button');
    opener.textContent = 'Open';
    document.body.append(opener);
    opener.focus();
    act(
      () =>
        void Nav.showOverlay((close) => (
          <div>
            <h2>Delete the listing?</h2>
            <button type="button" onClick={() => close()}>
              Cancel
            </button>
            <button type="button">Delete</button>
          </div>
        )),
    );
    expect(screen.getByRole('dialog', { name: 'Delete the listing?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    // The dialog has two buttons: the first Tab goes from Cancel to Delete, the second wraps round
    // to Cancel instead of leaving the dialog.
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    // Added to the body by hand, so the unmounting of rendered trees would not remove it.
    opener.remove();
  });

  it('leaves one dialog, with its own name, when the content is a dialog itself', () => {
    render(<MyApp />);
    act(
      () =>
        void Nav.showOverlay(() => (
          <div role="alertdialog" aria-label="Session ended">
            <button type="button">OK</button>
          </div>
        )),
    );
    // The overlay must not wrap the content in a dialog role of its own, or assistive technology
    // would announce two nested dialogs. The query below matches the role 'dialog' exactly and
    // does not count an 'alertdialog'.
    expect(screen.getAllByRole('alertdialog', { name: 'Session ended' })).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('bottom sheets', () => {
  // Returns the overlay's promise so that a caller can await the closing; `act` has already drawn
  // the sheet by then.
  function openSheet(barrierDismissible: boolean): Promise<unknown> {
    let closed!: Promise<unknown>;
    act(() => {
      closed = Nav.showOverlay(() => <p>sheet body</p>, { kind: 'sheet', barrierDismissible });
    });
    return closed;
  }

  // One pointer id joins the three events into a single drag. `clientY` grows downwards, so a `to`
  // greater than `from` is a swipe down.
  function swipe(from: number, to: number): void {
    const sheet = screen.getByRole('dialog');
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: from });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: to });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: to });
  }

  it('closes with a swipe down, as a tap outside would', async () => {
    render(<MyApp />);
    const closed = openSheet(true);
    swipe(100, 400);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first case moves 4 pixels, too little to count as a swipe. The second moves 300, the same
  // distance that closes a sheet in the test above, so only the `barrierDismissible` flag keeps it
  // open.
  it.each([
    ['a closable sheet moved a few pixels', true, 4],
    ['a sheet a tap outside does not close', false, 300],
  ])('stays open for %s', (_name, dismissible, distance) => {
    render(<MyApp />);
    void openSheet(dismissible);
    swipe(100, 100 + distance);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
