// The site stand-in's accounts at start. Test data only: the stand-in never runs anywhere but on loopback.
export interface SeedAccount {
  id: string;
  login: string;
  email: string;
  password: string;
  nickname: string;
  avatar: string;
  plus: boolean;
  nickColor: string;
  createdAt: string;
  /** The site team's accounts; everyone else is a player. */
  role?: 'admin';
  /** The owner of the admin panel, who alone changes the site's settings, the assistant and players' rights. */
  isOwner?: boolean;
}

export function seedAccounts(): SeedAccount[] {
  return [
    {
      id: 'u-1001',
      login: 'tester',
      email: 'tester@zelno.test',
      password: 'zelno-test-pass',
      nickname: 'Tester',
      avatar: '',
      plus: false,
      nickColor: '',
      createdAt: '2024-03-01T12:00:00.000Z',
    },
    // The test account's friend, from whom shared packs come.
    {
      id: 'u-1002',
      login: 'friend',
      email: 'friend@zelno.test',
      password: 'zelno-friend-pass',
      nickname: 'Лиса',
      avatar: 'fox',
      plus: false,
      nickColor: '',
      createdAt: '2024-03-02T12:00:00.000Z',
    },
    // Nobody's friend: what a stranger sends must not reach the others as a friend's would.
    {
      id: 'u-1003',
      login: 'stranger',
      email: 'stranger@zelno.test',
      password: 'zelno-stranger-pass',
      nickname: 'Сова',
      avatar: 'ender',
      plus: false,
      nickColor: '',
      createdAt: '2024-03-03T12:00:00.000Z',
    },
    // The site team's administrator, for the admin console; not the panel's owner.
    {
      id: 'u-1004',
      login: 'keeper',
      email: 'keeper@zelno.test',
      password: 'zelno-keeper-pass',
      nickname: 'Админ',
      avatar: '',
      plus: false,
      nickColor: '',
      createdAt: '2024-03-04T12:00:00.000Z',
      role: 'admin',
    },
  ];
}
