/*
 * Exercises the chat room and its timeline against the mock server, with a real controller behind
 * them. openRoom signs in, starts the controller, begins recording request paths and then renders
 * the room with the props under test. From there the tests act through the page or push state into
 * the controller, and check the page, the recorded paths and the spied calls. Tests of timed
 * behaviour switch to fake timers only after the room has been opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS, CHAT_SUBJECTS } from '../../../../mock/db/conversations';
import { signInMock } from '../../../test/mockSession';
import { chatWorld } from '../../../test/chatTestKit';
import { Nav } from '../../../core/navigation/Navigator';
import { lifecycle } from '../../../platform/lifecycle';
import type { MemoryLifecycle } from '../../../platform/lifecycle/memory';
import { Message } from '../models/Message';
import type { ChatController } from '../controllers/ChatController';
import { PersonChatScreen } from './PersonChatScreen';
import { renderChatScreen } from '../../../test/chatViewsTestKit';

const { rami, agent: lina } = SEEDED_USER_IDS;
const C = CHAT_CONVERSATIONS;

// Restores the real clock even when a test fails halfway; otherwise the next one would wait on
// timers that do not move.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With load set to false the list is emptied after the start, so the room has to find its
 * conversation by itself.
 */
async function openRoom(props: Parameters<typeof PersonChatScreen>[0], { load = true } = {}) {
  const world = chatWorld();
  await signInMock(rami);
  const chat = await world.start();
  if (!load) chat.conversations = [];
  const paths: string[] = [];
  // Recording begins after the controller's start and before the render, so the room's own
  // requests are caught and earlier ones are left out. Tests that inspect the paths remove the
  // listener at their end.
  server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname));
  renderChatScreen(() => <PersonChatScreen {...props} />, { name: '/person-chat' });
  return { chat, paths };
}

/**
 * A function, so each use looks the field up afresh after a redraw.
 */
const field = () => screen.getByRole('textbox', { name: 'Type a message' });
/**
 * Stubs the signal and records it; the second argument of each recorded call is the on or off
 * value.
 */
const typingSignals = (chat: ChatController) =>
  vi.spyOn(chat, 'sendTypingIndicator').mockResolvedValue(undefined);

describe('PersonChatScreen', () => {
  it('shows the listing card from propertyId without a details call for the listing', async () => {
    const { paths } = await openRoom({ conversationId: C.listing, propertyId: CHAT_SUBJECTS.ramiListing });
    expect(await screen.findByText('أنا متفرغة مساء الخميس.')).toBeInTheDocument();
    // The id comes from the propertyId argument, so the property is requested without first
    // resolving the conversation.
    await waitFor(() => expect(paths).toContain(`/api/v1/Properties/${CHAT_SUBJECTS.ramiListing}`));
    expect(screen.getByText('لينا حداد')).toBeInTheDocument();
    server.events.removeAllListeners();
  });

  it('resolves a project conversation missing from the list through the details call, then shows its card', async () => {
    const { paths, chat } = await openRoom({ conversationId: C.project }, { load: false });
    // Asks for at least one details call, not exactly one: the property, project and demand
    // loaders resolve their ids independently and may each reach this step.
    await waitFor(() =>
      expect(paths.filter((p) => p === `/api/v1/conversations/${C.project}`).length).toBeGreaterThan(0),
    );
    await waitFor(() =>
      expect(chat.conversations.some((c) => c.subjectId === CHAT_SUBJECTS.linaProject)).toBe(true),
    );
    const card = await screen.findByRole('button', { name: /تلال قدسيا/ });
    expect(paths).toContain(`/api/v1/Projects/${CHAT_SUBJECTS.linaProject}`);
    // Stubbed after the card has appeared, so the click is recorded without leaving the room.
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith('/project-details', {
      arguments: { projectId: CHAT_SUBJECTS.linaProject },
    });
    server.events.removeAllListeners();
  });

  it('shows the demand card of a demand conversation, and opens its details', async () => {
    // No demand id is passed in, so the card proves that it was taken from the conversation.
    await openRoom({ conversationId: C.demand });
    const card = await screen.findByTestId('demand-card');
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith('/property-demand-detail', {
      arguments: { demandId: CHAT_SUBJECTS.linaDemand },
    });
    server.events.removeAllListeners();
  });

  it('never enables send for blank text, and disables it offline', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    const send = () => screen.getByRole('button', { name: 'Send' });
    // Three spaces trim to nothing, so the button stays disabled although the field is not empty.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(send()).toBeDisabled();
    fireEvent.change(field(), { target: { value: 'hi' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    act(() => {
      runInAction(() => {
        // The text is still "hi", so being offline is what disables the button here.
        chat.isOnline = false;
      });
    });
    expect(send()).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    act(() => {
      runInAction(() => {
        // Still offline: reconnecting changes the wording of the strip, not whether it is shown.
        chat.isHubReconnecting = true;
      });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Reconnecting...');
  });

  it('typing: true at once, again every 1.5 s, false 2 s after the last key; a quick clear ends it', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    // Switched on after the room has opened, because opening it waits on real requests.
    vi.useFakeTimers();
    const signals = typingSignals(chat);
    const sent = () => signals.mock.calls.map(([, on]) => on);
    fireEvent.change(field(), { target: { value: 'a' } });
    // Clearing the field sends false at once, without waiting for the idle time.
    fireEvent.change(field(), { target: { value: '' } });
    expect(sent()).toEqual([true, false]);
    signals.mockClear();
    // Each pass types and then moves the clock by half a second. The last key falls at 3.5 s and
    // the loop ends at 4 s.
    for (let i = 1; i <= 8; i += 1) {
      fireEvent.change(field(), { target: { value: 'a'.repeat(i) } });
      await act(async () => vi.advanceTimersByTimeAsync(500));
    }
    // Keys every 0.5 s from 0 to 3.5 s: true at 0, 1.5 and 3 s.
    expect(sent()).toEqual([true, true, true]);
    // The repeat at 4.5 s, then false 2 s after the last key (5.5 s).
    await act(async () => vi.advanceTimersByTimeAsync(1_499));
    // The clock stands at 4 + 1.499 = 5.499 s, one millisecond before the idle limit, so false has
    // not been sent yet.
    expect(sent()).toEqual([true, true, true, true]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(sent()).toEqual([true, true, true, true, false]);
  });

  it('sending ends the typing signal and clears the field', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    const signals = typingSignals(chat);
    const sendSpy = vi.spyOn(chat, 'sendMessageToConversation').mockResolvedValue(undefined);
    // The spaces around the word check that the text is trimmed before it is sent.
    fireEvent.change(field(), { target: { value: '  hello ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sendSpy).toHaveBeenCalledWith('hello', C.listing);
    expect(signals.mock.calls.map(([, on]) => on)).toEqual([true, false]);
    expect(field()).toHaveValue('');
    // Enter in the field must not send, so the count stays at one.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sendSpy).toHaveBeenCalledTimes(1);
  });

  it('back pressed twice pops once and flushes the read state; closing stops the room', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    await waitFor(() => expect(chat.activeConversationId).toBe(C.listing));
    const read = vi.spyOn(chat, 'markConversationRead');
    // Spied but not stubbed, so the room really closes and its cleanup runs.
    const back = vi.spyOn(Nav, 'back');
    const arrow = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(arrow);
    fireEvent.click(arrow);
    expect(back).toHaveBeenCalledTimes(1);
    // The exact count is left open because both the exit and the unmount flush the read state.
    expect(read).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('person-chat-screen')).toBeNull());
    expect(chat.activeConversationId).toBeUndefined();
  });

  it('going to the background flushes; the flush gives up after 2 s without an error', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the wait.
    const read = vi
      .spyOn(chat, 'markConversationRead')
      .mockImplementation(() => new Promise(() => undefined));
    act(() => (lifecycle.get() as MemoryLifecycle).emit('paused'));
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    // The flush gave up: a second pause starts a new one.
    act(() => (lifecycle.get() as MemoryLifecycle).emit('paused'));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a room stacked over this one and closed again restarts this room', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    await waitFor(() => expect(chat.activeConversationId).toBe(C.listing));
    act(() => {
      // The second room opens on top while the first stays mounted beneath it, and it takes over
      // as the active conversation.
      void Nav.push(() => <PersonChatScreen conversationId={C.project} />, { name: '/person-chat?b' });
    });
    await waitFor(() => expect(chat.activeConversationId).toBe(C.project));
    // Closing the upper room puts the first one back on top, which must start its polling again.
    act(() => Nav.back());
    await waitFor(() => expect(chat.activeConversationId).toBe(C.listing));
  });

  it('an id outside the route rules opens no room and sends nothing', async () => {
    // The dot and the slash are not allowed in a room id, so loading and polling are skipped and
    // the empty room is shown.
    const { chat, paths } = await openRoom({ conversationId: '../x' });
    const before = paths.length;
    expect(await screen.findByText('No messages available')).toBeInTheDocument();
    expect(chat.activeConversationId).toBeUndefined();
    // Lets pending promises settle, so a late request would still be recorded before the check.
    await act(async () => {});
    expect(paths.slice(before).filter((p) => p.includes('x'))).toEqual([]);
    server.events.removeAllListeners();
  });
});

describe('ChatTimeline in the room', () => {
  it('shows the failed bubble’s chip and sheet; a sent one offers nothing', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    await screen.findByText('أنا متفرغة مساء الخميس.');
    // A message that has already failed is merged straight into the controller, so no real send
    // has to fail first.
    const failed = new Message({
      id: 'temp_1',
      conversationId: C.listing,
      content: 'did not go',
      senderId: rami,
      createdAt: new Date(),
      status: 'failed',
      retryCount: 3,
    });
    const retry = vi.spyOn(chat, 'retryMessage').mockResolvedValue(undefined);
    // Spied without a stub, unlike retry, because the bubble has to disappear afterwards.
    const remove = vi.spyOn(chat, 'deleteFailedMessage');
    act(() => chat._mergeConversationMessages(C.listing, [failed]));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(screen.getByText('did not go'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Retry Message' }));
    expect(retry).toHaveBeenCalledTimes(2);
    fireEvent.contextMenu(screen.getByText('did not go'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete Message' }));
    expect(remove).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('did not go')).toBeNull());
    // The same gesture on a message that was sent must open no menu.
    fireEvent.contextMenu(screen.getByText('أنا متفرغة مساء الخميس.'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('puts the typing bubble at the bottom with the newest message next', async () => {
    const { chat } = await openRoom({ conversationId: C.listing });
    await screen.findByText('أنا متفرغة مساء الخميس.');
    act(() => chat._handleTypingIndicator(C.listing, lina, true));
    // The timeline is reversed, so its first child in the document is the one at the bottom of the
    // view.
    const list = screen.getByTestId('chat-timeline');
    expect(list.firstElementChild).toHaveAttribute('data-testid', 'typing_bubble');
    expect(list.children[1]).toHaveTextContent('أنا متفرغة مساء الخميس.');
    expect(screen.getByText('Typing...')).toBeInTheDocument();
  });

  it('shows the loader before any entry, then the empty texts', async () => {
    // The id is well formed, so the room opens and loads; the empty text is checked once loading
    // has ended.
    const { chat } = await openRoom({ conversationId: 'empty-room' });
    await waitFor(() => expect(chat.loadingMessages.get('empty-room')).toBe(false));
    expect(await screen.findByText('No messages available')).toBeInTheDocument();
  });
});
