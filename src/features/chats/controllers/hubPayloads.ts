/*
 * Turns loosely typed hub arguments into messages, typing signals and presence pairs. Unusable
 * values become empty strings, which the typing and presence readers take as a missing id and
 * drop. A hub message is returned even with empty fields, so its caller must be ready for an empty
 * id or conversation id.
 */
import { parseServerDateTime } from '../models/chatDateTime';
import { scalarText } from '../models/displayName';
import { asJsonMap, firstPresent } from '../models/jsonFields';
import { Message } from '../models/Message';

/** One typing signal as read from the hub. */
export interface _TypingPayload {
  conversationId: string;
  userId: string;
  isTyping: boolean;
}

const text = (value: unknown) => scalarText(value) ?? '';
/**
 * Accepts the boolean and the word in any letter case, such as "True"; the number 1 counts as
 * false.
 */
const truthy = (value: unknown) => value === true || text(value).toLowerCase() === 'true';

/** A "NewMessage" argument list as a delivered message, by the hub's exact keys. */
export function readHubMessage(args: readonly unknown[]): Message | undefined {
  if (args.length === 0) return undefined;
  // A first argument that is not a map gives a message with empty fields; only an empty argument
  // list gives undefined.
  const json = asJsonMap(args[0]) ?? {};
  const clientMessageId = text(json['clientMessageId']).trim();
  return new Message({
    id: text(firstPresent(json, ['id', 'messageId'])),
    conversationId: text(json['conversationId']),
    content: text(json['content']),
    senderId: text(json['senderId']),
    createdAt: parseServerDateTime(firstPresent(json, ['sentOn', 'createdAt', 'createdOn', 'messageOn'])),
    status: 'delivered',
    retryCount: 0,
    clientMessageId: clientMessageId === '' ? undefined : clientMessageId,
  });
}

/** The three shapes of a typing signal; the first that gives both ids wins. */
export function _parseTypingPayload(args: readonly unknown[]): _TypingPayload | undefined {
  const valid = (p: _TypingPayload) => (p.conversationId !== '' && p.userId !== '' ? p : undefined);
  if (args.length >= 3) {
    // Positional form: conversation, user, flag. If either id is empty, the first argument is
    // tried as a map next.
    const p = valid({ conversationId: text(args[0]), userId: text(args[1]), isTyping: truthy(args[2]) });
    if (p) return p;
  }
  const map = asJsonMap(args[0]);
  if (map) {
    const p = valid({
      conversationId: text(firstPresent(map, ['conversationId', 'ConversationId', 'id'])),
      userId: text(firstPresent(map, ['userId', 'UserId', 'senderId'])),
      isTyping: truthy(firstPresent(map, ['isTyping', 'typing', 'IsTyping'])),
    });
    if (p) return p;
  }
  // Two bare ids carry no flag and mean that typing has started: ['c1', 'u1'] gives isTyping true.
  if (args.length >= 2)
    return valid({ conversationId: text(args[0]), userId: text(args[1]), isTyping: true });
  return undefined;
}

/** Presence answers: "UserId" and whether "IsOnline" is exactly true. */
export function readPresence(answer: unknown): [string, boolean][] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((item) => {
    const map = asJsonMap(item);
    const userId = text(map?.['UserId']);
    // The pair sits in an outer array because flatMap removes one level; an empty array drops the
    // item. Unlike a typing flag, the string "true" counts as offline here.
    return map && userId !== '' ? [[userId, map['IsOnline'] === true] as [string, boolean]] : [];
  });
}
