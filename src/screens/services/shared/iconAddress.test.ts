/*
 * Runs safeIconUrl over a table of addresses with a fixed base passed in, so the configured back
 * end plays no part; null stands for the placeholder.
 */
import { expect, it } from 'vitest';
import { safeIconUrl } from './iconAddress';

/**
 * Plain http, so the two rows on this host pass by their matching origin and not by the https
 * rule.
 */
const BASE = 'http://127.0.0.1:8080';

it.each([
  ['an https: address', 'https://cdn.bank.example/i.png', 'https://cdn.bank.example/i.png'],
  ["a path on the back end's host", '/sandbox-icons/transfers.svg', `${BASE}/sandbox-icons/transfers.svg`],
  ["the back end's own origin", `${BASE}/i.png`, `${BASE}/i.png`],
  ['plain http to another host', 'http://evil.example/i.png', null],
  ['a data: address', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>", null],
  ['a script address', 'javascript:alert(1)', null],
  ['nothing', '', null],
])('%s gives %s', (_name, address, url) => {
  expect(safeIconUrl(address, BASE)).toBe(url);
});
