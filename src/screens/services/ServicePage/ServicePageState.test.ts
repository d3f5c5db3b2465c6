/*
 * Seeds the store through the home kit, loads a menu or page state, and compares its snapshot with
 * the rows expected. Before each test the hook starts a fresh home and router and empties the
 * shared list of flow starts. The navigation tests read the top of the home's navigator instead of
 * a rendered screen, and the flow tests read the arguments caught by the engine mock. Records have
 * to be stored before load() runs, because a state reads the store there and not in its
 * constructor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../../config/Preferences';
import type { JsonMap } from '../../../platform/json';
import { Entity } from '../../../store/models/Entity';
import { AppRouter, Handler } from '../../../ui/router';
import {
  category,
  clientFunction,
  startHome,
  storeEntityFunctions,
  storeMenu,
  type Home,
} from '../../home/testing/homeKit';
import { ServiceMenuState, multipleSignatoryRule } from '../ServiceMenu/ServiceMenuState';
import { categoryTitle, functionTitle } from '../shared/names';
import { entityFilter, ServicePageState } from './ServicePageState';

// The flow start is the engine's own (tested there); here only what a row hands it is observed.
const started = vi.hoisted(() => [] as unknown[][]);
// slice(1) drops the navigator, so a recorded call reads as flow guid, data, name. The push
// happens during the call itself, before the returned promise settles.
vi.mock('../../../workflow/WorkflowEngine', () => ({
  WorkflowEngine: { startFlow: (...args: unknown[]) => Promise.resolve(void started.push(args.slice(1))) },
}));

/**
 * ServicePageState gets no navigator in these tests and falls back on the shared one; home.nav is
 * where its pushes are observed.
 */
let home: Home;
let router: AppRouter;
beforeEach(async () => {
  // The ID in this preference comes back in the tests as the Profile value '1001', both in entity
  // filters and in flow data.
  home = await startHome({ prefs: { Profile: JSON.stringify({ '::ID::': '1001' }) } });
  router = new AppRouter();
  // A route parameter arrives as a list of values, hence the [0].
  router.define('/services/:id', new Handler((p) => `service ${p['id']?.[0] ?? ''}`));
  // Emptied in place, because the mock's closure holds this very array.
  started.length = 0;
});

/**
 * A null name leaves the key out altogether instead of storing null. The random ID is not checked
 * by any test.
 */
const entity = (name: string | null): Entity =>
  Entity.fromJson({ '::ID::': Math.random(), ...(name === null ? {} : { '::DisplayName::': name }) });

describe('service menu', () => {
  it.each([
    [true, ['Manage Beneficiary', 'My Accounts']],
    [false, ['Manage Beneficiary', 'My Accounts', 'Transfers']],
  ])('with multipleSignatory %s keeps %j', (multiple, names) => {
    const cats = ['Manage Beneficiary', 'My Accounts', 'Transfers'].map((n) =>
      category({ '::DisplayName::': n }),
    );
    // The rule is called directly here, with neither store nor preferences involved.
    expect(multipleSignatoryRule(cats, multiple).map((c) => c.displayName)).toEqual(names);
  });

  it('reads the root categories, narrowed for a multiple-signatory customer', async () => {
    await storeMenu([
      category({ '::DisplayName::': 'Transfers' }),
      category({ '::DisplayName::': 'My Accounts' }),
      category({ '::DisplayName::': 'Sub', 'Client Function Category~Client Function Category': '1' }),
    ]);
    // Two different reasons leave one row of three: this flag removes Transfers, while Sub is no
    // root category because it names a parent.
    await Preferences.setMultipleSignatory(true);
    const menu = new ServiceMenuState();
    // Constructing the state reads nothing; loaded turns true only through load().
    expect(menu.snapshot.loaded).toBe(false);
    await menu.load();
    expect(menu.snapshot.categories.map((c) => c.displayName)).toEqual(['My Accounts']);
  });

  it('shows all of 200 root categories, in the order the store gives them', async () => {
    // The padding makes text order equal to number order: S002 comes before S010, whereas an
    // unpadded S10 would come before S2.
    const many = Array.from({ length: 200 }, (_, i) =>
      category({ '::DisplayName::': `S${String(i).padStart(3, '0')}` }),
    );
    // Stored from S199 down to S000 but expected from S000 up, so the rows can't simply follow the
    // order of insertion.
    await storeMenu([...many].reverse());
    const menu = new ServiceMenuState();
    await menu.load();
    expect(menu.snapshot.categories.map((c) => c.displayName)).toEqual(many.map((c) => c.displayName));
  });

  it("reads its categories only once the home page's first account load has settled", async () => {
    await storeMenu([category({ '::DisplayName::': 'Transfers' })]);
    // The placeholder function satisfies the type checker. A promise executor runs synchronously,
    // so settle is the real resolver by the time it is called.
    let settle: () => void = () => undefined;
    const menu = new ServiceMenuState({ after: new Promise<void>((r) => (settle = r)) });
    const loading = menu.load();
    // Gives a load that ignored the promise time to finish; without the pause, the check for
    // loaded being false would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(menu.snapshot.loaded).toBe(false);
    settle();
    await loading;
    expect(menu.snapshot.categories.map((c) => c.displayName)).toEqual(['Transfers']);
  });

  it('reloads the accounts once a category page opened from the menu is closed, and not when a sub-category page is', async () => {
    const top = category({ Name: 'Top' });
    const sub = category({
      Name: 'Sub',
      'Client Function Category~Client Function Category': String(top.id),
    });
    await storeMenu([top, sub]);
    const refresh = vi.fn();
    const menu = new ServiceMenuState({ refresh, router: () => router });
    // Not awaited yet, since this promise is expected to settle only when the opened page closes.
    // The checks that follow therefore need the push to happen synchronously.
    const opened = menu.open(top);
    expect(home.nav.top?.name).toBe(`/services/${String(top.id)}`);
    expect(home.nav.top?.transition).toBe('fade');
    // The test route renders plain text, so the page's state is built by hand to open the
    // sub-category from it.
    const page = new ServicePageState(Number(top.id), { router: () => router });
    page.openCategory(sub);
    expect(home.nav.top?.name).toBe(`/services/${String(sub.id)}`);
    home.nav.pop(); // the sub-category page closes
    // Lets pending promise callbacks run, so a refresh wrongly tied to the sub-category page would
    // show up in the next check.
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
    home.nav.pop(); // the menu's category page closes
    await opened;
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('service page', () => {
  it('lists the entities sorted (Alpha, beta, gamma), then the sub-categories, then the functions', async () => {
    // The entity kind makes the page load entities as well, and the filter text turns into
    // {"Category":"Electricity"}.
    const page = category({
      Name: 'Bills',
      'Entity~Entity': '130491',
      'Entity Filter': 'Category=Electricity',
    });
    const sub = category({
      '::DisplayName::': 'Sub',
      'Client Function Category~Client Function Category': String(page.id),
    });
    const fn = clientFunction({ 'Client Function Category~Client Function Category': String(page.id) });
    await storeMenu([page, sub], [fn]);
    // Each row holds entity kind, client function ID and name. The second row has another kind, so
    // the page must not list it.
    await storeEntityFunctions([
      ['130491', String(fn.id), 'Pay'],
      ['130489', String(fn.id), 'Other kind'],
    ]);
    const queries: Array<[string, JsonMap]> = [];
    const state = new ServicePageState(Number(page.id), {
      // Stands in for the server query and records what it was asked for; the records come back
      // out of order so that the sort has work to do.
      query: (name, filter) => {
        queries.push([name, filter]);
        return Promise.resolve([entity('beta'), entity('Alpha'), entity('gamma')]);
      },
    });
    await state.load();
    const s = state.snapshot;
    expect([s.loaded, s.category?.name]).toEqual([true, 'Bills']);
    // The query goes out under the name of the entity definition found by ID 130491, not under the
    // ID itself.
    expect(queries).toEqual([['Solvane Biller', { Category: 'Electricity' }]]);
    expect(s.entities?.map((e) => e.entityData['::DisplayName::'])).toEqual(['Alpha', 'beta', 'gamma']);
    expect(s.entityFunctions.map((e) => e.entityData['Name'])).toEqual(['Pay']);
    expect(s.subCategories.map((c) => c.displayName)).toEqual(['Sub']);
    expect(s.functions.map((f) => f.id)).toEqual([fn.id]);

    await state.runEntityFunction(s.entityFunctions[0]!, s.entities![0]!);
    // The client function was created without a guid or name here, so 'flow' and 'Function' are
    // the kit's defaults. They show that the record was fetched through the ID in the entity
    // function.
    expect(started).toEqual([['flow', { Profile: '1001', Entity: s.entities![0]!.entityData }, 'Function']]);
  });

  // 'Type=Savings' becomes {"Type":"Savings"}, and the profile is not added to it. 'a=b=c' becomes
  // {"a":"b":"c"}, which does not parse and gives null.
  it.each([
    ['', { Profile: '1001' }],
    ['Type=Savings', { Type: 'Savings' }],
    ['a=b=c', null],
  ])('reads the entity filter %j as %j', (text, filter) => {
    expect(entityFilter(text, '1001')).toEqual(filter);
  });

  it('leaves the entity strip out when the filter forms no JSON, and has none without an entity kind', async () => {
    const bad = category({ 'Entity~Entity': '130491', 'Entity Filter': 'a=b=c' });
    const none = category({});
    await storeMenu([bad, none]);
    const query = vi.fn(() => Promise.resolve([entity('x')]));
    // The two categories stop at different points: the one without a kind returns at once, the
    // other only after its definition is read and its filter fails to parse.
    for (const c of [bad, none]) {
      const state = new ServicePageState(Number(c.id), { query });
      await state.load();
      expect(state.snapshot.entities).toBeNull();
    }
    // entities starts as null and would stay so after a failed query too; this check shows that no
    // query was sent.
    expect(query).not.toHaveBeenCalled();
  });

  it('opens a category that lists itself, and one 30 levels deep, without looping', async () => {
    const loop = category({ Name: 'Loop' });
    const chain = [category({ Name: 'L0' })];
    // Every category names the one before it as parent, giving a single line from L0 to L29.
    for (let i = 1; i < 30; i++)
      chain.push(
        category({
          Name: `L${i}`,
          'Client Function Category~Client Function Category': String(chain[i - 1]!.id),
        }),
      );
    await storeMenu([withParent(loop, String(loop.id)), ...chain]);
    const self = new ServicePageState(Number(loop.id));
    await self.load();
    // A page reads just one level of children, so a category that is its own parent appears once
    // as its own row.
    expect(self.snapshot.subCategories.map((c) => c.name)).toEqual(['Loop']);
    // Index 28 is L28, whose only child is the last category, L29.
    const deepest = new ServicePageState(Number(chain[28]!.id));
    await deepest.load();
    expect(deepest.snapshot.subCategories.map((c) => c.name)).toEqual(['L29']);
  });

  it('starts a function with the profile on a new engine; names rows "(No name)" and without "Solvane "', async () => {
    // The page is never loaded: runFunction needs only the function record and the profile.
    const state = new ServicePageState(1);
    const fn = clientFunction({
      Name: 'Solvane Transfer',
      '::DisplayName::': 'Solvane Transfer Within Bank',
      'Flow Guid': 'g-1',
    });
    await state.runFunction(fn);
    // The flow receives the stored name unchanged; the prefix is removed only from the display
    // name, by functionTitle.
    expect(started).toEqual([['g-1', { Profile: '1001' }, 'Solvane Transfer']]);
    expect(functionTitle(fn)).toBe('Transfer Within Bank');
    expect(functionTitle(clientFunction({ '::DisplayName::': null }))).toBe('(No name)');
    expect(categoryTitle(category({ '::DisplayName::': null }))).toBe('(No name)');
  });
});

/**
 * The parent is set afterwards because a category's own ID is known only once it has been created.
 * The object passed in is changed and returned, not copied.
 */
function withParent(c: ReturnType<typeof category>, parent: string) {
  c.clientFunctionCategory = parent;
  return c;
}
