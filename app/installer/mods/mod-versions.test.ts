import { describe, expect, it } from 'vitest';
import { cmp, fabricRange, forgeRange, satisfies } from './mod-versions.js';

describe('version order', () => {
  it.each([
    ['1.20', '1.20.0', 0],
    ['1.2.0', '1.10.0', -1],
    ['2.0-beta.3', '2.0.3', 0],
    ['1.0.1', '1.0', 1],
    ['mc1.20.1-0.5.8', '1.20.1-0.5.10', -1],
    ['', '0', 0],
  ])('cmp(%j, %j) is %d', (a, b, order) => {
    expect(Math.sign(cmp(a, b))).toBe(order);
  });
});

describe('satisfies', () => {
  it.each([
    ['1.20.1', '[1.20,1.21)', true],
    ['1.21', '[1.20,1.21)', false],
    ['1.21', '[1.20,1.21]', true],
    ['1.19.4', '(,1.20)', true],
    ['5.0', '[4.0,)', true],
    ['1.20.1+build.3', '>=1.20', true],
    ['1.0-beta', '>=1.0', false],
    ['1.0-beta', '1.0-beta', true],
    ['anything', '*', true],
    ['x', ' any version ', true],
    ['2.1', '2.0 or later', true],
    ['1.9', '2.0 or later', false],
    ['2.0', '2.0', true],
    ['2.0.1', '2.0', false],
    ['1.5', '<2', true],
    ['2', '>2', false],
    ['1.0', '[1.0]', false],
    ['1.0', '[1.0,2.0),[3.0,)', false],
    ['1.0', '[1.x,2.0)', false],
    ['1.0', '^1.0', false],
  ])('%s meets %j: %s', (version, range, met) => {
    expect(satisfies(version, range)).toBe(met);
  });
});

describe('fabricRange', () => {
  it.each([
    ['0.15.0', '>=0.14 <0.16', true],
    ['0.16.0', '>=0.14 <0.16', false],
    ['1.20.1', '1.20.1', true],
    ['1.20.1', '1.20.2', false],
    ['1.20.1', '*', true],
    ['1.20.1', '^1.20', null],
    ['1.20.1', '~1.20', null],
    ['1.20.1', '1.20.x', null],
    ['1.20.1', '>=1.20-beta.1', null],
    ['1.20.1', '', null],
    ['1.20.1', 7, null],
    ['1.0-rc', '>=1.0', null],
    ['1.20.1', ['1.19', '>=1.20'], true],
    ['1.20.1', ['1.19', '^1.20'], null],
    ['1.20.1', ['1.19', '1.18'], false],
  ])('%s meets %j: %s', (version, rule, met) => {
    expect(fabricRange(version, rule)).toBe(met);
  });
});

describe('forgeRange', () => {
  it.each([
    ['47.2.0', '[47,)', true],
    ['46.0.1', '[47,)', false],
    ['1.20.1', '[1.20.1]', true],
    ['1.20.1', '[1.20.1.0]', true],
    ['1.20.2', '[1.20.1]', false],
    ['1.20.1', '[1.20,1.21)', true],
    ['1.20.1', '*', true],
    ['1.20.1-forge', '[1.20,)', null],
    ['1.20.1-forge', '1.20.1-forge', true],
    ['1.20.1', '[1.20,1.21),[1.22,)', null],
    ['1.20.1', '>=1.20', null],
    ['1.20.1', '[1.20-pre1,)', null],
    ['1.20.1', null, null],
  ])('%s meets %j: %s', (version, rule, met) => {
    expect(forgeRange(version, rule)).toBe(met);
  });
});
