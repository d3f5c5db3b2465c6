import { describe, expect, it } from 'vitest';
import { LIST_ROW_HEIGHT, SearchableTextListState, visibleRows } from './SearchableTextListState';

const CHOICES = ['Savings', 'Current', 'SAVINGS PLUS', 'Fixed Deposit', 'Sav<b>er</b>'];

describe('searchable list: filtering and choosing', () => {
  const listed = (state: SearchableTextListState) => state.snapshot.listed.map((i) => state.choices[i]);

  it.each([
    ['', CHOICES],
    ['sav', ['Savings', 'SAVINGS PLUS', 'Sav<b>er</b>']],
    ['SAV', ['Savings', 'SAVINGS PLUS', 'Sav<b>er</b>']],
    ['s p', ['SAVINGS PLUS']],
    ['<b>', ['Sav<b>er</b>']],
    ['loan', []],
  ])('search %j lists %j in the given order', (search, expected) => {
    const state = new SearchableTextListState(CHOICES, () => {});
    state.setSearch(search);
    expect(listed(state)).toEqual(expected);
  });

  it('lists all again when the search is cleared, the same list as at first', () => {
    const state = new SearchableTextListState(CHOICES, () => {});
    const all = state.snapshot.listed;
    state.setSearch('cur');
    state.setSearch('');
    expect(state.snapshot.listed).toBe(all);
  });

  it('hands over the listed choice tapped, once only, and ignores a position past the list', () => {
    const chosen: string[] = [];
    const state = new SearchableTextListState(CHOICES, (c) => chosen.push(c));
    state.setSearch('plus');
    state.choose(3);
    state.choose(0);
    state.choose(0);
    expect(chosen).toEqual(['SAVINGS PLUS']);
  });

  it('filters 5,000 choices, repeated texts kept apart by position', () => {
    const many = Array.from({ length: 5000 }, (_, i) => `Branch ${i % 2500}`);
    const state = new SearchableTextListState(many, () => {});
    state.setSearch('branch 249');
    expect(state.snapshot.listed).toHaveLength(22);
    expect(state.snapshot.listed.slice(0, 2)).toEqual([249, 2490]);
    expect(state.snapshot.listed.at(-1)).toBe(4999);
  });
});

describe('searchable list: rows in view', () => {
  it.each([
    // scroll, box height, count → drawn positions
    [0, 240, 5000, { start: 0, end: 10 }],
    [LIST_ROW_HEIGHT * 100 + 10, 240, 5000, { start: 96, end: 110 }],
    [LIST_ROW_HEIGHT * 4998, 240, 5000, { start: 4994, end: 5000 }],
    [0, 240, 3, { start: 0, end: 3 }],
    [0, 240, 0, { start: 0, end: 0 }],
    // A bounce past either end draws nothing extra.
    [-80, 240, 50, { start: 0, end: 10 }],
    [LIST_ROW_HEIGHT * 60, 240, 50, { start: 50, end: 50 }],
  ])('scrolled %i in a %i px box of %i rows: %j', (scrollTop, height, count, window) => {
    expect(visibleRows(scrollTop, height, count)).toEqual(window);
  });
});
