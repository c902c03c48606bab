/*
 * Runs one chat room: it starts polling for the conversation, finds the listing, project or demand
 * the chat is about, and handles typing, sending and leaving. On mount three loaders run side by
 * side; each uses the object passed in or resolves an id and fetches it, and its card appears when
 * the data arrives. Messages, presence and connection state live in the shared ChatController,
 * while the screen keeps the draft text, the loaded subjects and the typing timers. Because rooms
 * can be stacked, a room polls again when it returns to the top, and on closing it stops polling
 * only if its own conversation is still the active one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { useBackInterceptor } from '../../../core/navigation/useBackInterceptor';
import { useIsTopRoute } from '../../../core/navigation/useIsTopRoute';
import { Registry } from '../../../core/registry/Registry';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { lifecycle } from '../../../platform/lifecycle';
import { TokenService } from '../../../shared/token/TokenService';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { ListingCard } from '../../../shared/widgets/ListingCard';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { Property } from '../../properties/models/Property';
import type { Project } from '../../projects/models/Project';
import { ProjectService } from '../../projects/services/ProjectService';
import { ProjectCard } from '../../projects/views/ProjectCard';
import type { PropertyDemandDetail } from '../../property_demands/models/PropertyDemandDetail';
import { PropertyDemandDetailService } from '../../property_demands/services/PropertyDemandDetailService';
import { mapDetailToCard, PropertyDemandCard } from '../../property_demands/views/PropertyDemandCard';
import { PropertyService } from '../../properties/services/PropertyService';
import { ChatController } from '../controllers/ChatController';
import type { Conversation } from '../models/Conversation';
import { isBadDisplayName } from '../models/displayName';
import { ChatAvatar } from './ChatAvatar';
import { CustomMessageInputField } from './CustomMessageInputField';
import { ChatTimeline } from './timeline/ChatTimeline';
import styles from './PersonChatScreen.module.css';

/**
 * One to 64 letters, digits, underscores or hyphens. An id such as "../x" fails, and then the
 * loaders, the polling and the read flush are skipped.
 */
const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;
// The small grey of the header's status line, dark enough to read on white.
const STATUS_STYLE = AppTextStyles.custom(12, { weight: 500, color: 0xff6b6b70 });
/**
 * Shorter than the idle time, so even one key press is repeated once: true at 0 and 1.5 s, then
 * false at 2 s.
 */
const TYPING_REPEAT_MS = 1_500;
const TYPING_IDLE_MS = 2_000;
/**
 * The longest a flush waits for the read call. The call itself is not cancelled when the time is
 * up.
 */
const FLUSH_LIMIT_MS = 2_000;

/**
 * A property, demand or project passed in whole is shown without a fetch; propertyId merely spares
 * the search for the id.
 */
export interface PersonChatScreenProps {
  conversationId: string;
  ownerName?: string | undefined;
  otherUserProfileImageUri?: string | undefined;
  property?: Property | undefined;
  demand?: PropertyDemandDetail | undefined;
  project?: Project | undefined;
  propertyId?: string | undefined;
}

/**
 * The conversation's own propertyId wins, and subjectId counts only for subject type 1. For
 * example, a blank propertyId with type 1 and subject " 7 " gives "7", while type 3 gives
 * undefined.
 */
export function _propertyIdFromConversation(c: Conversation | undefined): string | undefined {
  if (!c) return undefined;
  if (c.propertyId.trim() !== '') return c.propertyId.trim();
  return c.subjectType === 1 && c.subjectId.trim() !== '' ? c.subjectId.trim() : undefined;
}

/**
 * Projects have no id field of their own here, so only a subject of type 3 with a non-blank id
 * counts.
 */
export function _projectIdFromConversation(c: Conversation | undefined): string | undefined {
  return c?.subjectType === 3 && c.subjectId.trim() !== '' ? c.subjectId.trim() : undefined;
}

/**
 * Works like the property lookup, with propertyDemandId first and then a subject of type 2.
 */
export function _demandIdFromConversation(c: Conversation | undefined): string | undefined {
  if (!c) return undefined;
  if (c.propertyDemandId.trim() !== '') return c.propertyDemandId.trim();
  return c.subjectType === 2 && c.subjectId.trim() !== '' ? c.subjectId.trim() : undefined;
}

/** A subject id: the argument, the cached conversation, the list once loaded, then the details call. */
async function resolveSubjectId(
  chat: ChatController,
  conversationId: string,
  fromConversation: (c: Conversation | undefined) => string | undefined,
  argument?: string,
): Promise<string | undefined> {
  // A blank argument trims to an empty string and counts as not given.
  const given = argument?.trim();
  if (given) return given;
  // A function rather than a value, because the list has to be searched again after it has been
  // loaded.
  const cached = () => chat.conversations.find((c) => c.conversationId === conversationId);
  const fromCache = fromConversation(cached());
  if (fromCache) return fromCache;
  // Loads only when the list is empty; a filled list that lacks this conversation goes straight to
  // the details call. A failed load is swallowed so that the details call still gets its turn.
  if (chat.conversations.length === 0) {
    await chat.loadConversations().catch(() => undefined);
    const fromList = fromConversation(cached());
    if (fromList) return fromList;
  }
  return fromConversation(await chat.fetchConversationDetails(conversationId));
}

function propertyService(): PropertyService {
  return Registry.maybeFind(PropertyService) ?? Registry.put(new PropertyService(), { permanent: true });
}

/**
 * Judges by the message text, so a service that words its "not found" errors differently would
 * have them logged as failures.
 */
function isNotFound(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('(404)') || text.includes('NotFound');
}

function chatController(): ChatController {
  return Registry.maybeFind(ChatController) ?? Registry.put(new ChatController(), { permanent: true });
}

/** The keyboard is open when the visual viewport is clearly shorter than the layout viewport. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Without visualViewport the keyboard is taken as closed for good.
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    // The 120 pixel margin ignores small differences. With a window 800 high, a viewport of 500
    // counts as open (300) and one of 720 does not (80).
    const update = () => setOpen(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

/** The room of one conversation: header with presence, offline strip, subject card, timeline, input. */
export const PersonChatScreen = observer(function PersonChatScreen(props: PersonChatScreenProps) {
  const { conversationId } = props;
  const validRoom = ROOM_ID.test(conversationId);
  const [chat] = useState(chatController);
  const english = useAppLocalizations() === AppLocalizationsEn;
  const isTop = useIsTopRoute();
  const keyboardOpen = useKeyboardOpen();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  const [loadedProperty, setLoadedProperty] = useState<Property | undefined>(undefined);
  const [loadedDemand, setLoadedDemand] = useState<PropertyDemandDetail | undefined>(undefined);
  const [loadedProject, setLoadedProject] = useState<Project | undefined>(undefined);
  const [localUserId, setLocalUserId] = useState<string | undefined>(undefined);
  // Separate from the id because it turns true even when the lookup fails, which lets the timeline
  // tell "not known yet" from "no id".
  const [localUserReady, setLocalUserReady] = useState(false);
  const mounted = useRef(true);
  // Held in a ref so that timer callbacks and later renders share one state, and a change causes
  // no redraw.
  const typing = useRef({
    on: false,
    idle: undefined as ReturnType<typeof setTimeout> | undefined,
    repeat: undefined as ReturnType<typeof setInterval> | undefined,
  });
  const exiting = useRef(false);
  // Starts true so that the first run of the top-route effect does not start polling a second time
  // beside the mount effect.
  const wasTop = useRef(true);

  const stopLocalTypingIndicator = () => {
    const t = typing.current;
    clearTimeout(t.idle);
    clearInterval(t.repeat);
    t.idle = undefined;
    t.repeat = undefined;
    // False is sent only if true was sent before, so calling this repeatedly is harmless. Blank
    // text, the idle timer, sending and unmounting all end up here.
    if (t.on) {
      t.on = false;
      void chat.sendTypingIndicator(conversationId, false);
    }
  };

  const flushReadState = async () => {
    if (!validRoom) return;
    // Whichever ends first, the call or the time limit, ends the wait. A rejected call is
    // swallowed, so callers may leave the promise unawaited.
    await Promise.race([
      chat.markConversationRead(conversationId).catch(() => undefined),
      new Promise<void>((resolve) => setTimeout(resolve, FLUSH_LIMIT_MS)),
    ]);
  };

  const handleExit = () => {
    // The header button and the back interceptor share this handler, and the flag lets a quick
    // second press pass without popping another route.
    if (exiting.current || !mounted.current) return;
    exiting.current = true;
    if (Nav.canPop) {
      // Pops first and flushes afterwards, so leaving does not wait for the network.
      Nav.back();
      void flushReadState();
    } else {
      // Nothing could be popped and the room stays, so the next press has to be accepted again.
      exiting.current = false;
    }
  };
  useBackInterceptor(handleExit, true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    const stopLifecycle = lifecycle.get().onChange((state) => {
      if (state === 'paused') void flushReadState();
    });
    void (async () => {
      try {
        // Prefers the id the controller already has and asks the token service only without one.
        const id = chat.currentUserId ?? (await TokenService.I.getUserId());
        if (id && mounted.current) setLocalUserId(id);
      } catch (e) {
        log('PersonChatScreen', 'Failed to init local user id', e instanceof Error ? e.name : 'error');
      }
      if (mounted.current) setLocalUserReady(true);
    })();
    // The loaders and the polling start together and none waits for another, so a slow subject
    // lookup does not hold up the messages.
    if (validRoom) {
      void loadProperty();
      void loadProject();
      void loadDemand();
      void chat.startConversationPolling(conversationId);
    }
    // This closure comes from the first render. That works because the controller and the
    // conversation id stay the same and the typing state is reached through a ref.
    return () => {
      mounted.current = false;
      stopLifecycle();
      stopLocalTypingIndicator();
      void flushReadState();
      // A room stacked over this one may already have taken over; close only our own.
      if (chat.activeConversationId === conversationId) chat.stopActiveConversationPolling();
    };
    // The room opens once per screen; its arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after another room was stacked over this one: open this room again.
  useEffect(() => {
    // Reacts only to the change from covered to top. A plain redraw while on top finds wasTop
    // already true and starts nothing.
    if (isTop && !wasTop.current && validRoom && mounted.current)
      void chat.startConversationPolling(conversationId);
    wasTop.current = isTop;
  }, [isTop, chat, conversationId, validRoom]);

  async function loadProperty(): Promise<void> {
    const service = propertyService();
    if (props.property) {
      // Also puts the given property into the shared service's cache, so it is not just kept in
      // this screen.
      service.cacheProperty(props.property);
      setLoadedProperty(props.property);
      return;
    }
    const id = await resolveSubjectId(chat, conversationId, _propertyIdFromConversation, props.propertyId);
    if (!id) return;
    try {
      const property = await service.getPropertyById(id);
      if (property && mounted.current) setLoadedProperty(property);
    } catch (e) {
      // A property that no longer exists is an expected case: it is not logged, and the card
      // simply stays away.
      if (!isNotFound(e))
        log('PersonChatScreen', 'getPropertyById failed', e instanceof Error ? e.name : 'error');
    }
  }

  async function loadProject(): Promise<void> {
    if (props.project) {
      setLoadedProject(props.project);
      return;
    }
    // There is no project id among the arguments, so without a whole project the id has to come
    // from the conversation.
    const id = await resolveSubjectId(chat, conversationId, _projectIdFromConversation);
    if (!id) return;
    try {
      const project = await new ProjectService().getProjectById(id);
      if (mounted.current) setLoadedProject(project);
    } catch (e) {
      log('PersonChatScreen', 'getProjectById failed', e instanceof Error ? e.name : 'error');
    }
  }

  async function loadDemand(): Promise<void> {
    if (props.demand) {
      setLoadedDemand(props.demand);
      return;
    }
    // Without an id the conversation is not about a demand, and no card is shown.
    const id = await resolveSubjectId(chat, conversationId, _demandIdFromConversation);
    if (!id) return;
    try {
      const detail = await PropertyDemandDetailService.fetchDetail(id);
      if (mounted.current) setLoadedDemand(detail);
    } catch (e) {
      log('PersonChatScreen', 'fetchDemandDetail failed', e instanceof Error ? e.name : 'error');
    }
  }

  const onTextChanged = (value: string) => {
    setText(value);
    // Text of spaces alone counts as not typing, so clearing the field ends the signal at once.
    if (value.trim() === '') {
      stopLocalTypingIndicator();
      return;
    }
    const t = typing.current;
    // Only the first key after a pause sends true directly; later ones leave it to the repeat.
    if (!t.on) {
      t.on = true;
      void chat.sendTypingIndicator(conversationId, true);
    }
    // An interval that is already running is kept. Restarting it on each key would push the repeat
    // back again and again while the user types steadily.
    t.repeat ??= setInterval(() => {
      // Reads the live field, because the text state seen by this callback is the one from the
      // render that created it.
      if (t.on && (inputRef.current?.value ?? '').trim() !== '')
        void chat.sendTypingIndicator(conversationId, true);
    }, TYPING_REPEAT_MS);
    // Each key restarts the idle time. With the last key at 3.5 s, the signal ends at 5.5 s.
    clearTimeout(t.idle);
    t.idle = setTimeout(stopLocalTypingIndicator, TYPING_IDLE_MS);
  };

  const sendMessage = async () => {
    const content = text.trim();
    if (content === '') return;
    stopLocalTypingIndicator();
    // Cleared before the send is awaited, so a slow network does not leave the sent text in the
    // field.
    setText('');
    // The frame callback runs after the send call below has started, and brings a user who had
    // scrolled up back to the newest end.
    requestAnimationFrame(() => {
      const list = scrollRef.current;
      // The list is reversed: offset 0 is the newest end.
      if (list && list.scrollTop !== 0) list.scrollTo({ top: 0, behavior: 'smooth' });
    });
    await chat.sendMessageToConversation(content, conversationId);
  };

  const cached = chat.conversations.find((c) => c.conversationId === conversationId);
  // The name in the cached conversation wins, then ownerName, then a general word in the current
  // language. With a bad cached name and ownerName " Huda ", the header shows "Huda".
  const name = !isBadDisplayName(cached?.otherUserName)
    ? (cached?.otherUserName ?? '').trim()
    : !isBadDisplayName(props.ownerName)
      ? (props.ownerName ?? '').trim()
      : english
        ? 'User'
        : 'المستخدم';
  // Here the argument comes first and the cached conversation second, the reverse of the name.
  const photo = props.otherUserProfileImageUri ?? cached?.otherUserProfileImageUri;
  const canSend = chat.isOnline && text.trim() !== '';
  // Subjects passed in are ready on the first render, before any loader has run.
  const property = props.property ?? loadedProperty;
  const demand = props.demand ?? loadedDemand;
  const project = props.project ?? loadedProject;

  return (
    <div className={styles.screen} data-testid="person-chat-screen">
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          onClick={handleExit}
          aria-label={english ? 'Back' : 'رجوع'}
        >
          <MaterialIcon name={english ? 'arrow_back' : 'arrow_forward'} size={24} />
        </button>
        <div className={styles.titleBox}>
          <span className={styles.name} style={AppTextStyles.sectionTitle16}>
            {name}
          </span>
          <StatusLine chat={chat} conversationId={conversationId} english={english} />
        </div>
        <ChatAvatar url={photo} size={36} />
      </header>
      {!chat.isOnline && (
        <div className={styles.strip} role="status">
          <MaterialIcon name="wifi_off" size={18} />
          {chat.isHubReconnecting
            ? english
              ? 'Reconnecting...'
              : '📡 جاري إعادة الاتصال...'
            : english
              ? 'You are offline'
              : 'غير متصل. سيتم إعادة المحاولة تلقائياً.'}
        </div>
      )}
      {property && (
        <ListingCard.list
          property={property}
          onTap={() =>
            void Nav.toNamed('/details-property', { arguments: { property, propertyId: property.id } })
          }
        />
      )}
      {project && <ProjectCard project={project} />}
      {demand && (
        <PropertyDemandCard
          demand={mapDetailToCard(demand)}
          onTap={() => void Nav.toNamed('/property-demand-detail', { arguments: { demandId: demand.id } })}
        />
      )}
      <div className={styles.timeline}>
        {validRoom ? (
          <ChatTimeline
            controller={chat}
            conversationId={conversationId}
            localUserId={localUserId}
            localUserReady={localUserReady}
            otherUserProfileImageUri={photo}
            keyboardOpen={keyboardOpen}
            scrollRef={scrollRef}
          />
        ) : (
          <InvalidRoom english={english} />
        )}
      </div>
      <div className={styles.inputRow}>
        <CustomMessageInputField ref={inputRef} value={text} onChange={onTextChanged} />
        <button
          type="button"
          className={styles.send}
          disabled={!canSend}
          onClick={() => void sendMessage()}
          // The name says what the button does; being disabled tells that it cannot now.
          aria-label={english ? 'Send' : 'إرسال'}
          title={canSend ? (english ? 'Send' : 'إرسال') : english ? 'Type a message' : 'اكتب رسالتك'}
        >
          <MaterialIcon name="send" size={24} />
        </button>
      </div>
    </div>
  );
});

/**
 * Reads typing and presence in its own observer, so that changes to them can redraw this line
 * without the whole room.
 */
const StatusLine = observer(function StatusLine(props: {
  chat: ChatController;
  conversationId: string;
  english: boolean;
}) {
  const { chat, conversationId, english } = props;
  // Typing outranks being online, and online outranks the last-seen text. If there is none, the
  // line stays empty.
  if (chat.isOtherUserTyping(conversationId)) {
    return (
      <span className={`${styles.status} ${styles.typingStatus}`} style={STATUS_STYLE}>
        {english ? 'Typing...' : 'يكتب...'}
      </span>
    );
  }
  const text = chat.isOtherUserOnline(conversationId)
    ? english
      ? 'Online'
      : 'متصل الآن'
    : (chat.getOtherUserLastSeen(conversationId) ?? '');
  return (
    <span className={styles.status} style={STATUS_STYLE}>
      {text}
    </span>
  );
});

/**
 * Takes the place of the timeline for an id that fails the pattern, so no timeline is mounted for
 * it; the header and the input row remain.
 */
function InvalidRoom({ english }: { english: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name="chat_bubble_outline" size={64} color="rgba(44, 44, 46, 0.55)" />
      <p style={AppTextStyles.body14}>{english ? 'No messages available' : 'لا توجد رسائل بعد'}</p>
      <p style={AppTextStyles.body14Grey}>{english ? 'Start a new chat' : 'ابدأ المحادثة بإرسال رسالة'}</p>
    </div>
  );
}
