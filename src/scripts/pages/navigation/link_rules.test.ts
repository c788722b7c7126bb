/*
 * Covers how an address is sorted into skip, router, file or system, using a small fixed set of
 * paths in place of the screen table. The order of the checks matters: a known screen path wins
 * before document extensions are looked for.
 */
import { describe, expect, it } from 'vitest';
import { isDocumentAddress, linkKind } from './link_rules.ts';

/**
 * Paths must match whole once the query is cut off: /feedback/ is no screen although /feed/ is.
 */
const paths = new Set(['/feed/', '/search/', '/forgot/', '/news_item/']);

describe('linkKind', () => {
  it.each([
    ['no address', null, 'skip'],
    ['"#"', '#', 'skip'],
    ['blank', '  ', 'skip'],
    ['a kit fragment', '#tab-login', 'skip'],
    ['a screen path', '/feed/', 'router'],
    ['the nameless recovery path', '/forgot/', 'router'],
    ['a screen path with a query', '/news_item/?id=4', 'router'],
    ['a path that is not a screen', '/feedback/', 'system'],
    ['a pdf', 'https://tarvik.example/files/rules.pdf', 'file'],
    ['an html page counts as a document', 'https://tarvik.example/offer.html', 'file'],
    ['a docx', '/files/form.docx', 'file'],
    ['a web page', 'https://tarvik.example/', 'system'],
    ['a phone number', 'tel:+73832000000', 'system'],
    ['a mail address', 'mailto:help@tarvik.example', 'system'],
  ] as const)('%s', (_name, href, kind) => {
    expect(linkKind(href, paths)).toBe(kind);
  });

  it('looks for an extension only after the first character', () => {
    // The search starts at index 1, so a mark at index 0 is missed; it is also case-sensitive,
    // which leaves .PDF out.
    expect(isDocumentAddress('.pdf')).toBe(false);
    expect(isDocumentAddress('x.pdf')).toBe(true);
    expect(isDocumentAddress('https://a.example/report.PDF')).toBe(false);
  });
});
