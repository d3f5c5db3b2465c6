// What wraps every form page: the shell's session inactivity watch, handed in at start-up
// (the screens that own it sit above the workflow), the page alone until then.
import type { ReactNode } from 'react';
import { registerProcessReset } from '../../../../platform/process';

export type PageFrame = (page: ReactNode) => ReactNode;

const bare: PageFrame = (page) => page;
let current: PageFrame = bare;

registerProcessReset(() => setPageFrame(null));

export function setPageFrame(frame: PageFrame | null): void {
  current = frame ?? bare;
}

export function pageFrame(): PageFrame {
  return current;
}
