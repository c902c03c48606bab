import type { MockTokenSubject } from '../tokens';

export type MockRole = 'Client' | 'Agent' | 'Company';

/** An account of the mocked back end; the password is kept in the clear only because it is a mock. */
export interface MockUserRecord {
  id: string;
  phoneNumber: string;
  password: string;
  fullName: string;
  email: string;
  role: MockRole;
  phoneConfirmed: boolean;
  /** A mock media address, or empty for none. */
  profileImageUri: string;
  registrationDate: string;
  lastActivity: string;
  /** Why the account may not be deleted; empty when it may. */
  cannotDeleteReason: { ar: string; en: string } | null;
}

/** The users whose ids the seeded listings, projects and demo panels already use. */
export const SEEDED_USER_IDS = {
  rami: 'e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e01',
  company: 'c0a1b2c3-d4e5-4f60-8a1b-2c3d4e5f6a02',
  companyUnverified: 'c0a1b2c3-d4e5-4f60-8a1b-2c3d4e5f6a03',
  agent: 'a9e8d7c6-b5a4-4f32-9e10-5d6c7b8a9f04',
  client: 'f1e2d3c4-b5a6-4978-8e9f-0a1b2c3d4e05',
} as const;

export function seedUsers(): MockUserRecord[] {
  return [
    {
      id: SEEDED_USER_IDS.rami,
      phoneNumber: '+963944123456',
      password: 'Rami2024x',
      fullName: 'رامي الخطيب',
      email: 'rami@example.com',
      role: 'Client',
      phoneConfirmed: true,
      profileImageUri: '/mock-media/avatars/rami.svg',
      registrationDate: '2023-01-15T10:00:00+03:00',
      lastActivity: '2026-12-20T18:30:00+03:00',
      cannotDeleteReason: {
        ar: 'لديك إعلانات نشطة مرتبطة بحجوزات قائمة، يرجى إنهاؤها أولاً.',
        en: 'You have active listings with open bookings; please close them first.',
      },
    },
    {
      id: SEEDED_USER_IDS.company,
      phoneNumber: '+963933222111',
      password: 'Sham2024co',
      fullName: 'شركة الشام للتطوير العقاري',
      email: 'info@sham-dev.example',
      role: 'Company',
      phoneConfirmed: true,
      profileImageUri: '',
      registrationDate: '2022-06-01T09:15:00+03:00',
      lastActivity: '2026-12-21T11:00:00+03:00',
      cannotDeleteReason: null,
    },
    {
      id: SEEDED_USER_IDS.companyUnverified,
      phoneNumber: '+963933222999',
      password: 'Halab2024co',
      fullName: 'شركة حلب للإنشاءات',
      email: '',
      role: 'Company',
      phoneConfirmed: false,
      profileImageUri: '',
      registrationDate: '2025-11-03T14:40:00+03:00',
      lastActivity: '2026-12-19T08:05:00+03:00',
      cannotDeleteReason: null,
    },
    {
      id: SEEDED_USER_IDS.agent,
      phoneNumber: '+963955333444',
      password: 'Lina2024ag',
      fullName: 'لينا حداد',
      email: 'lina.haddad@example.com',
      role: 'Agent',
      phoneConfirmed: true,
      profileImageUri: '/mock-media/avatars/lina.svg',
      registrationDate: '2024-03-22T12:00:00+03:00',
      lastActivity: '2026-12-21T09:45:00+03:00',
      cannotDeleteReason: null,
    },
    {
      id: SEEDED_USER_IDS.client,
      phoneNumber: '+963988777666',
      password: 'Omar2024cl',
      fullName: 'عمر السيد',
      email: '',
      role: 'Client',
      phoneConfirmed: false,
      profileImageUri: '',
      registrationDate: '2026-10-10T16:20:00+03:00',
      lastActivity: '2026-12-18T20:10:00+03:00',
      cannotDeleteReason: null,
    },
  ];
}

/** The token claims of a user, read from its record each time a token is issued. */
export function subjectOf(user: MockUserRecord): MockTokenSubject {
  return { userId: user.id, role: user.role, phone: user.phoneNumber, phoneConfirmed: user.phoneConfirmed };
}

function avatarSvg(initial: string, colour: string): Blob {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="${colour}"/><circle cx="100" cy="78" r="38" fill="#fff" opacity=".9"/><path d="M30 190c8-44 38-66 70-66s62 22 70 66z" fill="#fff" opacity=".9"/><text x="100" y="92" font-size="40" text-anchor="middle" fill="${colour}" font-family="sans-serif">${initial}</text></svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}

/** The seeded users' photos, served at their mock media addresses. */
export function seedMedia(): Record<string, Blob> {
  return {
    '/mock-media/avatars/rami.svg': avatarSvg('R', '#FF6D00'),
    '/mock-media/avatars/lina.svg': avatarSvg('L', '#00897B'),
  };
}
