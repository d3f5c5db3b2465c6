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

export const generalUtils = { safeAreaHeight };
