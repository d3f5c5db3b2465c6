/*
 * Checks the two link readers with tables of inputs and the path expected from each, null meaning
 * that the input is not taken as a link. Paths must start with a slash, whichever way they arrive.
 */
import { expect, test } from 'vitest';
import { linkFromHash, linkFromMessage } from './deepLinks';

const OWN = 'https://app.example';

// The second row shows that the path is percent-decoded and that further parameters are ignored.
test.each([
  ['#/link?path=/pages/faq', '/pages/faq'],
  ['#/link?path=%2Fpages%2Fabout&x=1', '/pages/about'],
  ['#/link?path=pages/faq', null],
  ['#/link?other=1', null],
  ['#/pages/faq', null],
  ['', null],
])('the address fragment %j gives %j', (hash, path) => {
  expect(linkFromHash(hash)).toBe(path);
});

// An opaque origin arrives as the text 'null', so it is compared like any other origin and does
// not match.
test.each([
  ['the known shape from the own origin', OWN, { method: 'linkReceived', args: { path: '/pages/faq' } }, '/pages/faq'],
  ['another origin', 'https://evil.example', { method: 'linkReceived', args: { path: '/pages/faq' } }, null],
  ['an opaque origin (a sandboxed frame)', 'null', { method: 'linkReceived', args: { path: '/pages/faq' } }, null],
  ['another method', OWN, { method: 'hashSha512', args: { path: '/pages/faq' } }, null],
  ['a path that is not text', OWN, { method: 'linkReceived', args: { path: 5 } }, null],
  ['no args', OWN, { method: 'linkReceived' }, null],
  ['a text message', OWN, 'linkReceived', null],
])('a message with %s', (_name, origin, data, path) => {
  expect(linkFromMessage(origin, data, OWN)).toBe(path);
});
