// The fault matrix's rows for the entity service: the six kinds' downloads, the customer's
// accounts, a flow page's entity choices, the flow-version check, the institution's contact
// record, the profile picture and the FAQ. Data only (printTable.ts reads it without a browser);
// the faultsEntity*.test.ts files drive each caller.
import { Endpoints } from '../../src/config/endpoints';
import { texts as faq } from '../../src/screens/about/FaqScreen/texts';
import { DEFINITIONS_UNAVAILABLE_MESSAGE } from '../../src/store/startupNotice';
import { texts as setupPage } from '../../src/screens/intro/SetupPage/texts';
import { texts as sync } from '../../src/screens/intro/SynchronisationPage/texts';
import { texts as home } from '../../src/screens/home/TabbedAppBarSample/texts';
import { CHOICES_FAILED, CHOICES_RETRY } from '../../src/workflow/components/form/fields/texts';
import { rowsFor, type MatrixRow } from './rows';

// The entity service's paths for the build's institution (code "solvane"), one kind each: the
// Part's pattern is /EntityApi//api/Query/Find/<code>/7_<entity>.
const find = (entity: string) => `/EntityApi//api/Query/Find/solvane/7_${entity}`;
export const DEFINITIONS_FIND = find('Entity');
export const PAGES_FIND = find('Generic Page');
export const ACCOUNTS_FIND = find('Solvane Customer Account');
export const BENEFICIARIES_FIND = find('Solvane Beneficiary');
export const PROFILE_FIND = find('Profile');
export const FAQ_SEARCH = '/EntityApi//api/Query/Search/solvane/0_FAQ';

export type EntityCaller =
  | 'start-up: the entity definitions (a fresh phone)'
  | 'set-up page: the six kinds'
  | 'synchronisation page: the six kinds again'
  | 'dashboard: the accounts strip'
  | 'flow page: the beneficiary choices'
  | 'flow page: the source account cards (none cached)'
  | 'synchronisation page: the version check at start'
  | 'customer-ID screen: the bank phone number'
  | 'contact screen: the contact details'
  | 'profile page: the picture'
  | 'FAQ screen: the questions';

const quoted = (text: string) => `"${text}"`;

export const entityRows: readonly MatrixRow<EntityCaller>[] = [
  // Start-up asks for the entity definitions before its first screen while none are stored.
  ...rowsFor(DEFINITIONS_FIND, 'start-up: the entity definitions (a fresh phone)', {
    delay:
      'the splash for 10 s (no progress indicator: start-up waits for them), then the set-up page downloads as usual and GET STARTED shows',
    status: `${quoted(DEFINITIONS_UNAVAILABLE_MESSAGE)} over the set-up page, which then offers ${setupPage.retry}; the next start downloads them and set-up ends with GET STARTED`,
    malformed: `${quoted(DEFINITIONS_UNAVAILABLE_MESSAGE)} over the set-up page, which then offers ${setupPage.retry}; the next start downloads them`,
    drop: `${quoted(DEFINITIONS_UNAVAILABLE_MESSAGE)} over the set-up page, which then offers ${setupPage.retry}; the next start downloads them`,
  }),
  ...rowsFor(
    PAGES_FIND,
    'set-up page: the six kinds',
    {
      delay: 'the progress bar for 10 s, then GET STARTED',
      status: `${quoted(setupPage.failed)} with ${setupPage.retry}; ${setupPage.retry} downloads the kind and GET STARTED shows; a reload downloads all six again`,
      malformed: `${quoted(setupPage.failed)} with ${setupPage.retry}; ${setupPage.retry} downloads the kind and GET STARTED shows`,
      drop: `${quoted(setupPage.failed)} with ${setupPage.retry}; ${setupPage.retry} downloads the kind and GET STARTED shows`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(
    PAGES_FIND,
    'synchronisation page: the six kinds again',
    {
      delay: `the progress bar for 10 s, then ${sync.goToLogin}, which leads to sign-in`,
      status: `${quoted(sync.failed)} with ${sync.retry}; the stored pages and versions kept; the next start downloads again and ${sync.goToLogin} leads to sign-in`,
      malformed: `${quoted(sync.failed)} with ${sync.retry}; the stored pages and versions kept; the next start downloads again`,
      drop: `${quoted(sync.failed)} with ${sync.retry}; the stored pages and versions kept; the next start downloads again`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(ACCOUNTS_FIND, 'dashboard: the accounts strip', {
    delay: 'the loading card for 10 s (the menu, profile and More usable meanwhile), then the account cards',
    status: `${quoted(home.accountsFailed)} with ${home.retry} (mend: the Part shows nothing and left the loading card turning); ${home.retry} shows the cards`,
    malformed: `${quoted(home.accountsFailed)} with ${home.retry} (mend); ${home.retry} shows the cards`,
    drop: `${quoted(home.accountsFailed)} with ${home.retry} (mend); ${home.retry} shows the cards`,
  }),
  ...rowsFor(BENEFICIARIES_FIND, 'flow page: the beneficiary choices', {
    delay:
      'the field turns for 10 s (the page, its back arrow included, usable), then its list offers the beneficiaries',
    status: `${quoted(CHOICES_FAILED)} under the field with ${CHOICES_RETRY} (mend: the Part left the field loading); ${CHOICES_RETRY} loads the list`,
    malformed: `${quoted(CHOICES_FAILED)} with ${CHOICES_RETRY} (mend); ${CHOICES_RETRY} loads the list`,
    drop: `${quoted(CHOICES_FAILED)} with ${CHOICES_RETRY} (mend); ${CHOICES_RETRY} loads the list`,
  }),
  // The dashboard's load failed first, so the account field finds no accounts cached.
  ...rowsFor(ACCOUNTS_FIND, 'flow page: the source account cards (none cached)', {
    delay: 'the card turns for 10 s (the page usable), then the account cards, the first one chosen',
    status: `${quoted(CHOICES_FAILED)} under the field with ${CHOICES_RETRY} (mend: the Part left the card turning); ${CHOICES_RETRY} shows the cards`,
    malformed: `${quoted(CHOICES_FAILED)} with ${CHOICES_RETRY} (mend); ${CHOICES_RETRY} shows the cards`,
    drop: `${quoted(CHOICES_FAILED)} with ${CHOICES_RETRY} (mend); ${CHOICES_RETRY} shows the cards`,
  }),
  ...rowsFor(
    Endpoints.flowVersion,
    'synchronisation page: the version check at start',
    {
      delay: 'the progress bar for 10 s, then sign-in',
      status: `"Failed": ${quoted(sync.somethingWrong)}; Ok leads to sign-in on the stored services (mend: the Part kept the page)`,
      malformed: `"Failed": ${quoted(sync.somethingWrong)}; Ok leads to sign-in on the stored services (mend)`,
      drop: `"Failed": ${quoted(sync.noConnection)}; Ok leads to sign-in on the stored services (mend)`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(Endpoints.tillwellMfb, 'customer-ID screen: the bank phone number', {
    delay: 'the screen as usual at once, nothing shown; the number arrives in the background after 10 s',
    status: 'nothing shown; the built-in phone number kept; the account number leads on to sign-in',
    malformed: 'nothing shown; the built-in phone number kept; the account number leads on to sign-in',
    drop: 'nothing shown; the built-in phone number kept; the account number leads on to sign-in',
  }),
  ...rowsFor(Endpoints.tillwellMfb, 'contact screen: the contact details', {
    delay: "the built-in phone and e-mail for 10 s, then the bank's",
    status: 'the built-in phone and e-mail stay; nothing else shown',
    malformed: 'the built-in phone and e-mail stay; nothing else shown',
    drop: 'the built-in phone and e-mail stay; nothing else shown',
  }),
  ...rowsFor(PROFILE_FIND, 'profile page: the picture', {
    delay: 'the account icon for 10 s, then the stored picture',
    status: 'the account icon stays; nothing shown; the next visit shows the picture',
    malformed: 'the account icon stays; nothing shown; the next visit shows the picture',
    drop: 'the account icon stays; nothing shown; the next visit shows the picture',
  }),
  ...rowsFor(
    FAQ_SEARCH,
    'FAQ screen: the questions',
    {
      delay: 'the spinner (with back) for 10 s, then the questions',
      status: `${quoted(faq.failed)}; no questions; back leads to sign-in`,
      malformed: `${quoted(faq.failed)}; no questions; back leads to sign-in`,
      drop: `${quoted(faq.noConnection)} (mend: the Part shows nothing, and the page said it had no questions yet); back leads to sign-in`,
    },
    { whileWaiting: ['Back'] },
  ),
];
