import { serveTestPage, type TestPageServer } from '../testPage';

/** The form-pages test page, served with the sandbox. */
export function serveFormPage(): Promise<TestPageServer> {
  return serveTestPage('e2e/formPage/index.html', { react: true });
}
