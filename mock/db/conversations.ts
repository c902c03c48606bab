/**
 * Chat tables of the mocked back end: people who chat, conversations between two of them about
 * a listing (subject 1), a demand (2) or a developer project (3), and their messages. Times are
 * milliseconds; the handlers answer them as zoned ISO texts.
 */

import { DEVELOPER_PROJECT_IDS, seedDeveloperProjects } from './developerProjects';
import { SEEDED_USER_IDS } from './users';

/** People who chat but have no account record of their own in the mock (their names only). */
export interface MockChatPerson {
  id: string;
  fullName: string;
  profileImageUri: string;
}

export interface MockConversation {
  id: string;
  subjectType: 1 | 2 | 3;
  subjectId: string;
  /** The two people, the one who started it first. */
  participants: [string, string];
  /** Up to when each participant has read, by user id. */
  lastReadOn: Record<string, number>;
  lastSeenAt: Record<string, number>;
  /** A placeholder the back end sometimes sends instead of the other person's name. */
  nameOverride?: string;
}

export interface MockChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  sentOn: number;
  clientMessageId?: string;
}

/** Demands the chat can be about (the demands area extends this table). */
export interface MockDemandSubject {
  id: string;
  requesterId: string;
}

/** Projects the chat can be about, with their owners, until the projects area has its own table. */
export interface MockProjectSubject {
  id: string;
  ownerId: string;
}

export interface MockChatTables {
  people: MockChatPerson[];
  conversations: MockConversation[];
  messages: MockChatMessage[];
  demands: MockDemandSubject[];
  projects: MockProjectSubject[];
  /** Every "readUpTo" received, for tests. */
  readMarks: { conversationId: string; userId: string; readUpTo: string }[];
  nextId: number;
}

export const CHAT_PEOPLE = {
  nour: 'c0a80101-0000-4000-8000-00000000a005',
} as const;

export const CHAT_SUBJECTS = {
  ramiListing: '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1001',
  ramiFlat: '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002',
  linaProject: DEVELOPER_PROJECT_IDS.qudsiyaHills,
  companyProject: DEVELOPER_PROJECT_IDS.shamTowers,
  linaDemand: 'd3e4a5b6-0000-4000-8000-000000000001',
} as const;

export const CHAT_CONVERSATIONS = {
  listing: 'conv-0001',
  project: 'conv-0002',
  demand: 'conv-0003',
  busy: 'conv-0004',
  others: 'conv-0005',
} as const;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Rami and Lina, the two demo users, talk about each subject kind; Nour has flooded Rami with
 * messages; Omar and the company talk without either of them.
 */
export function seedChat(now = Date.now()): MockChatTables {
  const { rami, agent: lina, company, client: omar } = SEEDED_USER_IDS;
  const { nour } = CHAT_PEOPLE;
  const c = CHAT_CONVERSATIONS;
  const messages: MockChatMessage[] = [];
  let n = 0;
  const say = (conversationId: string, senderId: string, content: string, agoMs: number) => {
    n += 1;
    messages.push({
      id: `msg-${String(n).padStart(4, '0')}`,
      conversationId,
      senderId,
      content,
      sentOn: now - agoMs,
    });
  };

  say(c.listing, lina, 'مرحباً، أود الاستفسار عن هذا العقار', 3 * DAY);
  say(c.listing, rami, 'أهلاً بك، الشقة ما زالت متاحة.', 3 * DAY - 20 * MINUTE);
  say(c.listing, lina, 'هل السعر قابل للتفاوض؟', DAY + 2 * 60 * MINUTE);
  say(c.listing, rami, 'نعم، يمكننا الحديث عن السعر.', DAY + 60 * MINUTE);
  say(c.listing, lina, 'متى يمكنني زيارة الشقة؟', 50 * MINUTE);
  say(c.listing, lina, 'أنا متفرغة مساء الخميس.', 45 * MINUTE);

  say(c.project, rami, 'Hello, I am interested in your project', 2 * DAY);
  say(c.project, lina, 'Welcome! Units on floors 2 to 5 are still available.', 2 * DAY - 30 * MINUTE);

  say(c.demand, rami, 'مرحباً، لدي شقة تناسب طلبك', 5 * DAY);
  say(c.demand, lina, '{"content":"  شكراً، أرسل التفاصيل "}', 4 * DAY);

  for (let i = 0; i < 120; i += 1) say(c.busy, nour, `عرض رقم ${i + 1}`, 6 * DAY - i * MINUTE);

  say(c.others, omar, 'Are units in Sham Towers still available?', 7 * DAY);

  return {
    people: [{ id: nour, fullName: 'نور للعقارات', profileImageUri: '' }],
    conversations: [
      {
        id: c.listing,
        subjectType: 1,
        subjectId: CHAT_SUBJECTS.ramiListing,
        participants: [lina, rami],
        lastReadOn: { [lina]: now - 45 * MINUTE, [rami]: now - DAY },
        lastSeenAt: { [lina]: now - 10 * MINUTE, [rami]: now - 40 * MINUTE },
      },
      {
        id: c.project,
        subjectType: 3,
        subjectId: CHAT_SUBJECTS.linaProject,
        participants: [rami, lina],
        lastReadOn: { [rami]: now - DAY, [lina]: now - DAY },
        lastSeenAt: { [lina]: now - 3 * 60 * MINUTE },
        nameOverride: 'user',
      },
      {
        id: c.demand,
        subjectType: 2,
        subjectId: CHAT_SUBJECTS.linaDemand,
        participants: [rami, lina],
        lastReadOn: { [rami]: now - 4 * DAY, [lina]: now - 4 * DAY },
        lastSeenAt: { [lina]: now - 2 * DAY },
        nameOverride: '{"fullName":null}',
      },
      {
        id: c.busy,
        subjectType: 1,
        subjectId: CHAT_SUBJECTS.ramiFlat,
        participants: [nour, rami],
        lastReadOn: {},
        lastSeenAt: {},
      },
      {
        id: c.others,
        subjectType: 3,
        subjectId: CHAT_SUBJECTS.companyProject,
        participants: [omar, company],
        lastReadOn: { [omar]: now - 7 * DAY },
        lastSeenAt: {},
      },
    ],
    messages,
    demands: [{ id: CHAT_SUBJECTS.linaDemand, requesterId: lina }],
    projects: seedDeveloperProjects().map((p) => ({ id: p.id, ownerId: p.ownerId })),
    readMarks: [],
    nextId: 1,
  };
}
