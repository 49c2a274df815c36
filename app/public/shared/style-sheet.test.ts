import { beforeEach, describe, expect, it } from 'vitest';
import { linkedStyleSheet, linkStyleSheet } from './style-sheet.js';

const sheets = (doc: Document = document): (string | null)[] =>
  [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('linkStyleSheet', () => {
  it('links a sheet once, however its address is spelled, and gives the one link back', () => {
    const first = linkStyleSheet('/launcher/a.css');
    expect(linkStyleSheet('/launcher/a.css')).toBe(first);
    expect(linkStyleSheet(new URL('/launcher/a.css', document.baseURI))).toBe(first);
    linkStyleSheet('/launcher/b.css');
    expect(sheets()).toEqual(['/launcher/a.css', '/launcher/b.css']);
  });

  it('counts a sheet the page links itself, and ignores other kinds of link to the same file', () => {
    document.head.innerHTML =
      '<link rel="preload" href="/launcher/b.css" as="style"><link rel="stylesheet" href="http://[bad"><link rel="stylesheet" href="/launcher/a.css">';
    const own = document.head.lastElementChild;
    expect(linkStyleSheet('/launcher/a.css')).toBe(own);
    linkStyleSheet('/launcher/b.css');
    expect(sheets()).toEqual(['http://[bad', '/launcher/a.css', '/launcher/b.css']);
  });

  it('counts every sheet that a sheet joined at build time holds, and links one it does not hold', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/launcher/index.head.css" data-sheets="/launcher/a.css /shared/b.css">';
    const joined = document.head.firstElementChild;
    expect(linkedStyleSheet(new URL('/shared/b.css', document.baseURI))).toBe(joined);
    expect(linkStyleSheet('/launcher/a.css')).toBe(joined);
    expect(linkedStyleSheet('/launcher/c.css')).toBeNull();
    linkStyleSheet('/launcher/c.css');
    expect(sheets()).toEqual(['/launcher/index.head.css', '/launcher/c.css']);
  });

  it('links into the document it is given', () => {
    const other = document.implementation.createHTMLDocument('other');
    linkStyleSheet('/launcher/a.css', other);
    expect(sheets(other)).toEqual(['/launcher/a.css']);
    expect(sheets()).toEqual([]);
  });
});
