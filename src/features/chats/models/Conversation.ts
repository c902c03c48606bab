import { parseServerDateTime } from './chatDateTime';
import { _pickName, scalarText } from './displayName';
import { asJsonMap, firstPresent, intOf, isoOrNull, textOrEmpty, type JsonMap } from './jsonFields';

/** One person of a conversation, as far as the back end sends them. */
export class ConversationParticipant {
  readonly userId: string;
  readonly fullName: string | undefined;
  readonly lastReadOn: Date | undefined;
  readonly lastSeenAt: Date | undefined;

  constructor(fields: { userId: string; fullName?: string; lastReadOn?: Date; lastSeenAt?: Date }) {
    this.userId = fields.userId;
    this.fullName = fields.fullName;
    this.lastReadOn = fields.lastReadOn;
    this.lastSeenAt = fields.lastSeenAt;
  }

  static fromJson(json: JsonMap): ConversationParticipant {
    const user = asJsonMap(json['user']);
    const profile = asJsonMap(json['profile']);
    const name = _pickName([
      ...['fullName', 'name', 'displayName', 'userName', 'username'].map((k) => json[k]),
      ...['fullName', 'name', 'displayName', 'userName'].map((k) => user?.[k]),
      ...['fullName', 'name'].map((k) => profile?.[k]),
    ]);
    const fields: ConstructorParameters<typeof ConversationParticipant>[0] = {
      userId: textOrEmpty(firstPresent(json, ['userId', 'id'])),
    };
    if (name !== undefined) fields.fullName = name;
    const lastReadOn = parseServerDateTime(json['lastReadOn']);
    if (lastReadOn) fields.lastReadOn = lastReadOn;
    const lastSeenAt = parseServerDateTime(firstPresent(json, ['lastSeenAt', 'lastSeen']));
    if (lastSeenAt) fields.lastSeenAt = lastSeenAt;
    return new ConversationParticipant(fields);
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      fullName: this.fullName ?? null,
      lastReadOn: isoOrNull(this.lastReadOn),
      lastSeenAt: isoOrNull(this.lastSeenAt),
    };
  }
}

export interface ConversationFields {
  conversationId: string;
  propertyId?: string;
  propertyDemandId?: string;
  subjectType?: number | undefined;
  subjectId?: string;
  otherUserName?: string | undefined;
  otherUserProfileImageUri?: string | undefined;
  lastMessagePreview?: string | undefined;
  lastMessageOn?: Date | undefined;
  unreadCount?: number;
  participants?: readonly ConversationParticipant[] | undefined;
}

export type ConversationChanges = Partial<Omit<ConversationFields, 'conversationId'>>;

/** One conversation between the user and one other person about a listing, demand or project. */
export class Conversation {
  readonly conversationId: string;
  readonly propertyId: string;
  readonly propertyDemandId: string;
  /** 1 a listing, 2 a demand, 3 a developer project. */
  readonly subjectType: number | undefined;
  readonly subjectId: string;
  readonly otherUserName: string | undefined;
  readonly otherUserProfileImageUri: string | undefined;
  readonly lastMessagePreview: string | undefined;
  readonly lastMessageOn: Date | undefined;
  readonly unreadCount: number;
  readonly participants: readonly ConversationParticipant[] | undefined;

  constructor(f: ConversationFields) {
    this.conversationId = f.conversationId;
    this.propertyId = f.propertyId ?? '';
    this.propertyDemandId = f.propertyDemandId ?? '';
    this.subjectType = f.subjectType;
    this.subjectId = f.subjectId ?? '';
    this.otherUserName = f.otherUserName;
    this.otherUserProfileImageUri = f.otherUserProfileImageUri;
    this.lastMessagePreview = f.lastMessagePreview;
    this.lastMessageOn = f.lastMessageOn;
    this.unreadCount = f.unreadCount ?? 0;
    this.participants = f.participants;
  }

  /** A copy with the given fields set; a field not given (or given as undefined) is kept. */
  copyWith(changes: ConversationChanges): Conversation {
    const next: ConversationFields = { ...this.fields() };
    for (const [key, value] of Object.entries(changes) as [keyof ConversationChanges, unknown][]) {
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new Conversation(next);
  }

  private fields(): ConversationFields {
    return {
      conversationId: this.conversationId,
      propertyId: this.propertyId,
      propertyDemandId: this.propertyDemandId,
      subjectType: this.subjectType,
      subjectId: this.subjectId,
      otherUserName: this.otherUserName,
      otherUserProfileImageUri: this.otherUserProfileImageUri,
      lastMessagePreview: this.lastMessagePreview,
      lastMessageOn: this.lastMessageOn,
      unreadCount: this.unreadCount,
      participants: this.participants,
    };
  }

  static fromJson(json: JsonMap): Conversation {
    const other = asJsonMap(json['otherUser']);
    const property = asJsonMap(json['property']);
    const demand = asJsonMap(json['propertyDemand']) ?? asJsonMap(json['demand']);
    const lastMessage = asJsonMap(json['lastMessage']);

    const subjectRaw = firstPresent(json, ['subjectType', 'SubjectType']);
    const subjectType = intOf(subjectRaw);
    const subjectId = textOrEmpty(firstPresent(json, ['subjectId', 'SubjectId'])).trim();
    let propertyId = textOrEmpty(
      firstPresent(json, [
        'propertyId',
        'propertyID',
        'PropertyId',
        'listingId',
        'ListingId',
        'adId',
        'AdId',
      ]) ?? firstPresent(property, ['id', 'propertyId']),
    );
    let propertyDemandId = textOrEmpty(
      firstPresent(json, [
        'propertyDemandId',
        'propertyDemandID',
        'PropertyDemandId',
        'demandId',
        'DemandId',
        'requestId',
        'RequestId',
      ]) ?? firstPresent(demand, ['id', 'propertyDemandId']),
    );
    if (subjectId !== '') {
      if (subjectType === 1 && propertyId.trim() === '') propertyId = subjectId;
      else if (subjectType === 2 && propertyDemandId.trim() === '') propertyDemandId = subjectId;
    }

    const otherUserName = _pickName([
      ...[
        'otherUserName',
        'otherName',
        'participantName',
        'targetAdvertiserName',
        'advertiserName',
        'ownerName',
      ].map((k) => json[k]),
      ...['fullName', 'name', 'displayName', 'userName'].map((k) => other?.[k]),
    ]);
    const image = scalarText(
      firstPresent(json, [
        'otherUserProfileImageUri',
        'otherUserProfileImage',
        'otherProfileImage',
        'otherUserImage',
      ]),
    );
    const preview = scalarText(
      lastMessage
        ? firstPresent(lastMessage, ['content', 'message'])
        : firstPresent(json, ['lastMessagePreview', 'lastMessage', 'latestMessage', 'last_message_preview']),
    );
    const lastMessageOn = parseServerDateTime(
      firstPresent(json, ['lastMessageOn', 'lastMessageOnUtc', 'lastMessageOnDate']) ??
        (lastMessage ? firstPresent(lastMessage, ['sentOn', 'messageOn', 'createdAt']) : undefined),
    );
    const unreadRaw = firstPresent(json, ['unreadCount', 'unReadCount', 'un_read_count']);
    const rawParticipants = json['participants'];
    // An element that is not an object is skipped rather than failing the whole list.
    const participants = Array.isArray(rawParticipants)
      ? rawParticipants.flatMap((p) => {
          const map = asJsonMap(p);
          return map ? [ConversationParticipant.fromJson(map)] : [];
        })
      : undefined;

    return new Conversation({
      conversationId: textOrEmpty(firstPresent(json, ['conversationId', 'id', 'ConversationId'])),
      propertyId,
      propertyDemandId,
      subjectType,
      subjectId,
      otherUserName,
      otherUserProfileImageUri: image,
      lastMessagePreview: preview,
      lastMessageOn,
      unreadCount: intOf(unreadRaw) ?? 0,
      participants,
    });
  }

  toJson(): JsonMap {
    return {
      conversationId: this.conversationId,
      propertyId: this.propertyId,
      propertyDemandId: this.propertyDemandId,
      subjectType: this.subjectType ?? null,
      subjectId: this.subjectId,
      otherUserName: this.otherUserName ?? null,
      otherUserProfileImageUri: this.otherUserProfileImageUri ?? null,
      lastMessagePreview: this.lastMessagePreview ?? null,
      lastMessageOn: isoOrNull(this.lastMessageOn),
      unreadCount: this.unreadCount,
      participants: this.participants ? this.participants.map((p) => p.toJson()) : null,
    };
  }

  toString(): string {
    return (
      `Conversation(conversationId: ${this.conversationId}, subjectType: ${String(this.subjectType ?? null)}, ` +
      `subjectId: ${this.subjectId}, propertyId: ${this.propertyId}, propertyDemandId: ${this.propertyDemandId}, ` +
      `otherUserName: ${this.otherUserName ?? 'null'}, unreadCount: ${this.unreadCount}, ` +
      `participants: ${this.participants?.length ?? 0})`
    );
  }
}
