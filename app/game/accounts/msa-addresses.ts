// Where the Microsoft sign-in and the game's services live, as those services publish them. The stand-ins answer
// under the same names, so tests exercise these very addresses.
export const MSA_ADDRESSES = {
  deviceCode: 'https://login.microsoftonline.com/consumers/oauth2/v2.0/devicecode',
  token: 'https://login.microsoftonline.com/consumers/oauth2/v2.0/token',
  /** The device-link page on which the player types the code. */
  deviceLink: 'https://www.microsoft.com/link',
  xboxUser: 'https://user.auth.xboxlive.com/user/authenticate',
  xboxSite: 'user.auth.xboxlive.com',
  xboxParty: 'http://auth.xboxlive.com',
  xsts: 'https://xsts.auth.xboxlive.com/xsts/authorize',
  minecraftParty: 'rp://api.minecraftservices.com/',
  minecraftLogin: 'https://api.minecraftservices.com/authentication/login_with_xbox',
  minecraftProfile: 'https://api.minecraftservices.com/minecraft/profile',
} as const;

/** The Xbox web site, where a player makes a profile or confirms an age. */
export const XBOX_SITE = 'https://www.xbox.com';

export const MSA_SCOPE = 'XboxLive.signin offline_access';
