import { messageStatusRank, type Message } from '../models/Message';
import {
  _msgTime,
  _normalizeMsgClock,
  _normalizeSortTrimMessages,
  _normalizeTimes,
  _stableSort,
  _trimToLatestMessages,
} from './messageStore';

/** Identifies one message across its copies: the id, else its conversation, sender, time and text. */
export function _messageMergeKey(m: Message): string {
  if (m.id !== '') return `id:${m.id}`;
  return `fallback:${m.conversationId}|${m.senderId ?? ''}|${m.createdAt?.getTime() ?? 0}|${m.content}`;
}

/** Of two copies of one message: the more advanced status, else the later time, else content. */
export function _preferMessage(current: Message, incoming: Message): Message {
  const advanced = messageStatusRank(incoming.status) > messageStatusRank(current.status);
  const later = _msgTime(incoming).getTime() > _msgTime(current).getTime();
  const fills = current.content.trim() === '' && incoming.content.trim() !== '';
  if (!advanced && !later && !fills) return current;
  const winner = _normalizeMsgClock(incoming);
  return current.localOrder === undefined ? winner : winner.copyWith({ localOrder: current.localOrder });
}

const isTemporary = (m: Message) => m.id.startsWith('temp_');

/**
 * Merges incoming copies into a known list. A confirmed copy that carries the temporary id of
 * an optimistic message as its client id takes that message's place, so a send shows once
 * whichever way its copies arrive.
 */
export function _mergeMessages(knownList: readonly Message[], incomingList: readonly Message[]): Message[] {
  const known = _normalizeSortTrimMessages(knownList);
  const incoming = _stableSort(_normalizeTimes(incomingList));
  const collected = new Map<string, Message>();
  for (const m of incoming) {
    const key = _messageMergeKey(m);
    const seen = collected.get(key);
    collected.set(key, seen ? _preferMessage(seen, m) : m);
  }
  const byClientId = new Map<string, string>();
  for (const [key, m] of collected)
    if (m.clientMessageId && !isTemporary(m)) byClientId.set(m.clientMessageId, key);
  const confirmedInKnown = new Set(
    known.filter((m) => !isTemporary(m)).flatMap((m) => m.clientMessageId ?? []),
  );

  const result: Message[] = [];
  for (const m of known) {
    if (isTemporary(m)) {
      const confirmedKey = byClientId.get(m.id);
      const confirmed = confirmedKey === undefined ? undefined : collected.get(confirmedKey);
      if (confirmed && confirmedKey !== undefined) {
        collected.delete(confirmedKey);
        result.push(
          m.localOrder === undefined ? confirmed : confirmed.copyWith({ localOrder: m.localOrder }),
        );
        continue;
      }
      if (confirmedInKnown.has(m.id)) continue;
    }
    const key = _messageMergeKey(m);
    const copy = collected.get(key);
    if (copy) {
      collected.delete(key);
      result.push(_preferMessage(m, copy));
    } else {
      result.push(m);
    }
  }
  result.push(..._stableSort(_normalizeTimes([...collected.values()])));
  return _trimToLatestMessages(result).map((m, i) =>
    m.localOrder === i ? m : m.copyWith({ localOrder: i }),
  );
}
