// What the Microsoft stand-in knows: the accounts a test signs in with, the device codes it handed out and how each
// is answered, and the tokens it issued. Tests change it directly: approve or decline a code, make an account a
// child's, take the game away from a profile.
import { randomBytes } from 'node:crypto';

export interface MsaSkin {
  id: string;
  state: 'ACTIVE' | 'INACTIVE';
  url: string;
  variant: 'CLASSIC' | 'SLIM';
}

export interface MsaProfile {
  /** 32 hexadecimal digits, as the game's services give it. */
  id: string;
  name: string;
  skins: MsaSkin[];
}

export interface MsaAccount {
  login: string;
  /** The user hash of the Xbox profile. */
  uhs: string;
  /** The XSTS refusal of this account (a child's account, no Xbox profile ...); none lets it through. */
  xerr?: number;
  /** The game profile; null for an account without the game. */
  profile: MsaProfile | null;
}

export type GrantAnswer = 'pending' | 'approved' | 'declined';

export interface DeviceGrant {
  userCode: string;
  deviceCode: string;
  clientId: string;
  expiresAt: number;
  answer: GrantAnswer;
  /** The account that approved the code. */
  login: string | null;
  /** Polls still to be answered with slow_down. */
  slowDowns: number;
  polls: number;
}

export interface MsaRequestRecord {
  host: string;
  path: string;
  body: string;
}

export interface MsaState {
  /** The application id the stand-in knows; any other is refused. */
  clientId: string;
  accounts: Map<string, MsaAccount>;
  grants: DeviceGrant[];
  /** Seconds: the lifetime and poll interval handed out with a new code. */
  expiresIn: number;
  interval: number;
  /** slow_down answers each new code gets before its own answer. */
  slowDowns: number;
  /** The game's login answers this status instead of a token (403: the application is not approved). */
  loginRefusal: number | null;
  /** Issued tokens: Microsoft access and refresh tokens, Xbox and XSTS tokens, game tokens, each to its login. */
  tokens: Map<string, { kind: 'access' | 'refresh' | 'xbox' | 'xsts' | 'game'; login: string }>;
  requests: MsaRequestRecord[];
}

export const STANDIN_CLIENT_ID = '00000000-0000-0000-0000-00000000c11e';

export function tokenOf(kind: string): string {
  return `${kind}-${randomBytes(12).toString('hex')}`;
}

export function createMsaState(): MsaState {
  const accounts = new Map<string, MsaAccount>([
    [
      'player@outlook.test',
      {
        login: 'player@outlook.test',
        uhs: '2535400000000001',
        profile: {
          id: '069a79f444e94726a5befca90e38aaf5',
          name: 'Notch_Test',
          skins: [
            { id: 's-1', state: 'INACTIVE', url: 'http://textures.minecraft.net/texture/0a1b2c', variant: 'CLASSIC' },
            { id: 's-2', state: 'ACTIVE', url: 'http://textures.minecraft.net/texture/1f2e3d4c', variant: 'CLASSIC' },
          ],
        },
      },
    ],
    ['child@outlook.test', { login: 'child@outlook.test', uhs: '2535400000000002', xerr: 2148916238, profile: null }],
    ['nogame@outlook.test', { login: 'nogame@outlook.test', uhs: '2535400000000003', profile: null }],
  ]);
  return {
    clientId: STANDIN_CLIENT_ID,
    accounts,
    grants: [],
    expiresIn: 900,
    interval: 5,
    slowDowns: 0,
    loginRefusal: null,
    tokens: new Map(),
    requests: [],
  };
}

function grantOf(state: MsaState, userCode: string): DeviceGrant {
  const grant = state.grants.find((item) => item.userCode === userCode);
  if (!grant) throw new Error(`no device code ${userCode}`);
  return grant;
}

/** The player signs in on the device-link page with this account and allows the launcher. */
export function approve(state: MsaState, userCode: string, login: string): void {
  if (!state.accounts.has(login)) throw new Error(`no Microsoft account ${login}`);
  Object.assign(grantOf(state, userCode), { answer: 'approved', login });
}

export function decline(state: MsaState, userCode: string): void {
  grantOf(state, userCode).answer = 'declined';
}
