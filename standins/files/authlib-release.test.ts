/*
 * Builds the release from a three-byte jar, then compares its pin and routes with the launcher's
 * own pin and fixed values.
 */
import { describe, expect, it } from 'vitest';
import { AUTHLIB_PIN } from '../../app/game/worlds/authlib.js';
import { authlibRelease } from './authlib-release.js';

describe('the authlib-injector release stand-in', () => {
  it("serves the release where the launcher's pin looks for it, with the given jar's length and digest", () => {
    const { pin, routes } = authlibRelease(new Uint8Array([1, 2, 3]));
    expect({ version: pin.version, url: pin.url, hosts: pin.hosts }).toEqual({ version: AUTHLIB_PIN.version, url: AUTHLIB_PIN.url, hosts: AUTHLIB_PIN.hosts });
    expect([pin.size, pin.sha256]).toEqual([3, '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81']);
    // The redirecting route comes first, then the one that sends the jar; the pin's third host has
    // no route.
    expect(routes.map((route) => route.host)).toEqual(['github.com', 'objects.githubusercontent.com']);
  });
});
