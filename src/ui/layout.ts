import { shellPorts } from '../platform/shellPorts';

/** The screen's logical height and the system bars' insets. */
export interface ScreenMetrics {
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** 35 per cent of the height left between the system bars (the searchable list's height). */
export function safeAreaHeight(screen: ScreenMetrics): number {
  return ((screen.height - screen.insetTop - screen.insetBottom) / 100) * 35;
}

/** safeAreaHeight of the screen the app is shown on now. */
export function currentSafeAreaHeight(): number {
  return safeAreaHeight(shellPorts().metrics.read());
}

export const generalUtils = { safeAreaHeight };
