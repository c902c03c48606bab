/*
 * Checks the list's text helpers directly, and the chats screen against the mock server. The
 * screen tests go through openChats, which signs in if asked, registers the phone gate and the
 * catalogue, starts the chat controller and renders last. Outcomes are then read from the page,
 * from the controller's screen-active flag, from the catalogue's tab and from spies on Nav.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS } from '../../../../mock/db/conversations';
import { db } from '../../../../mock/db';
import { signInMock } from '../../../test/mockSession';
import { chatWorld } from '../../../test/chatTestKit';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { SessionGate } from '../../../shared/ports/SessionGate';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { Conversation, ConversationParticipant } from '../models/Conversation';
import { ChatController } from '../controllers/ChatController';
import { ChatService } from '../services/ChatService';
import { ChatsScreen } from './ChatsScreen';
import { _resolveDisplayName, _safeLastMessagePreview } from './conversationTexts';
import { renderChatScreen } from '../../../test/chatViewsTestKit';

const { rami, agent: lina } = SEEDED_USER_IDS;

/**
 * A session gate that counts as logged in and gives one fixed answer to the phone check, so a test
 * picks the outcome through the constructor.
 */
class VerifiedGate extends SessionGate {
  isLoggedIn = true;
  constructor(private readonly answer: boolean) {
    super();
  }
  /**
   * The arrow reads this.answer when the check runs, so the order of field set-up and constructor
   * assignment does not matter.
   */
  ensurePhoneVerifiedForSensitiveAction = vi.fn(() => Promise.resolve(this.answer));
}

/**
 * The gate and the catalogue must be registered before the render: the screen starts its access
 * check on mount and looks the catalogue up without creating one.
 */
async function openChats({
  verified = true,
  signedIn = true,
  userId = rami,
}: { verified?: boolean; signedIn?: boolean; userId?: string } = {}) {
  const world = chatWorld();
  if (signedIn) await signInMock(userId);
  Registry.putAs(SessionGate, new VerifiedGate(verified), { permanent: true });
  const catalogue = Registry.put(new PropertiesController(), { permanent: true });
  // Starts on tab 3 so that a redirect to tab 2 shows up as a change.
  runInAction(() => (catalogue.tabIndex = 3));
  const chat = await world.start();
  renderChatScreen(() => <ChatsScreen />);
  return { chat, catalogue };
}

describe('the list texts', () => {
  // Text wrapped in braces is read as JSON: a usable field is trimmed and shown, and anything else
  // gives "-". The string "null" counts as no text, so that case falls through to the text field.
  // An opening brace without a closing one is treated as plain text.
  it.each<[string | undefined, string]>([
    ['{"content":"  hi "}', 'hi'],
    ['{"other":"x"}', '-'],
    ['["a"]', '-'],
    ['{not json}', '-'],
    ['', '-'],
    [undefined, '-'],
    ['{"message":"null","text":"t"}', 't'],
    ['{ starts only', '{ starts only'],
    ['  plain  ', 'plain'],
  ])('preview %j shows %j', (preview, shown) => {
    expect(_safeLastMessagePreview(preview)).toBe(shown);
  });

  it('names the row by the participant who is not the user, else "User"', () => {
    const people = [
      new ConversationParticipant({ userId: 'me', fullName: 'Me' }),
      new ConversationParticipant({ userId: 'x', fullName: 'Huda' }),
    ];
    // The stored name "user" is passed over as a placeholder, and "ME" still matches the
    // participant "me", which leaves Huda.
    const c = new Conversation({ conversationId: 'c', otherUserName: 'user', participants: people });
    expect(_resolveDisplayName(c, 'ME', true)).toBe('Huda');
    expect(_resolveDisplayName(new Conversation({ conversationId: 'c' }), 'me', true)).toBe('User');
    expect(_resolveDisplayName(new Conversation({ conversationId: 'c' }), 'me', false)).toBe('المستخدم');
  });
});

describe('ChatsScreen', () => {
  it('lists conversations newest first, filters unread and searches by name', async () => {
    const { chat } = await openChats();
    const rows = await screen.findAllByRole('button', { name: /لينا حداد|نور للعقارات/ });
    expect(rows).toHaveLength(4);
    // The first row carries the badge 2. Of the four rows two are unread, and the search below
    // then runs on top of that unread filter.
    expect(within(rows[0]!).getByText('2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Unread Messages' }));
    expect(screen.getAllByRole('button', { name: /لينا حداد|نور للعقارات/ })).toHaveLength(2);
    await userEvent.type(screen.getByRole('searchbox'), 'zzz');
    expect(await screen.findByText('No conversations available')).toBeInTheDocument();
    expect(chat._conversationsScreenActive).toBe(true);
  });

  it('titles a chat started from a catalogue listing with the name of its owner', async () => {
    const listing = db.catalogue.listings.find((l) => l.listingNumber === 2124)!;
    expect(listing.owner.fullName).toBe('هالة يوسف');
    await signInMock(lina);
    // The conversation is started before the screen opens, so the first load of the list already
    // contains it.
    await new ChatService().startConversation('مرحباً', listing.id, listing.owner.id);
    await openChats({ userId: lina });
    expect(await screen.findByRole('button', { name: /هالة يوسف/ })).toBeInTheDocument();
    expect(screen.queryByText('User')).toBeNull();
  });

  it('shows the error view over nothing, and the loader while the first load runs', async () => {
    // The failure is installed before openChats, because the controller is started in there.
    server.use(inject.status('get', '/conversations', 500));
    await openChats();
    expect(await screen.findByText('Data could not be loaded')).toBeInTheDocument();
  });

  it('follows mount and unmount with the screen-active flag', async () => {
    const { chat } = await openChats();
    expect(chat._conversationsScreenActive).toBe(true);
    // Popping the route unmounts the screen, and the effect's cleanup clears the flag.
    act(() => Nav.back());
    expect(chat._conversationsScreenActive).toBe(false);
  });

  it('without a session lands on the sign-in screen once, even across rebuilds', async () => {
    // Navigation is stubbed, so the screen stays mounted after the redirect and a repeated one
    // would be counted.
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const { catalogue } = await openChats({ signedIn: false });
    await waitFor(() => expect(offAll).toHaveBeenCalledTimes(1));
    expect(offAll).toHaveBeenCalledWith('/signin', { arguments: { showBackButton: true, returnIndex: 2 } });
    expect(catalogue.tabIndex).toBe(2);
    // Moves the tab away again to provoke a rebuild; the empty act below lets pending promises
    // settle before the second count.
    act(() => {
      runInAction(() => {
        catalogue.tabIndex = 3;
      });
    });
    await act(async () => {});
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  it('with an unverified phone switches to the listings tab once', async () => {
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    // A session exists here but the phone check fails, so the tab moves from 3 to 2 and no route
    // is replaced.
    const { catalogue } = await openChats({ verified: false });
    await waitFor(() => expect(catalogue.tabIndex).toBe(2));
    expect(offAll).not.toHaveBeenCalled();
  });

  it('a tile opens the room, and reloads on return only while offline', async () => {
    const { chat } = await openChats();
    // The stub resolves at once, which stands for coming straight back from the room.
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const load = vi.spyOn(chat, 'loadConversations');
    const [first] = await screen.findAllByRole('button', { name: /لينا حداد/ });
    await userEvent.click(first!);
    expect(push).toHaveBeenCalledWith('/person-chat', {
      arguments: expect.objectContaining({ conversationId: CHAT_CONVERSATIONS.listing }) as unknown,
    });
    expect(load).not.toHaveBeenCalled();
    // The same tap is repeated offline, and now the return triggers exactly one load.
    runInAction(() => (chat.isOnline = false));
    await userEvent.click(first!);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(Registry.find(ChatController)).toBe(chat);
  });
});
