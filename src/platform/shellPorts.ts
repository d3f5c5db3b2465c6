// The few browser services the application shell needs beyond the core ports: the system
// back action, page visibility, the user's languages and the screen's size and insets.
// Headless defaults serve tests and Node; the browser entry installs the real ones.

/** The system back action (browser back, a wrapper's hardware key). */
export interface SystemBack {
  /** While capturing, the next back action is delivered to the handlers instead of leaving. */
  setCapturing(capture: boolean): void;
  onBack(handler: () => void): () => void;
}

export interface VisibilitySource {
  isVisible(): boolean;
  onChange(handler: (visible: boolean) => void): () => void;
}

export interface ScreenMetricsSource {
  /** Logical height and the system bars' insets, in CSS pixels. */
  read(): { height: number; insetTop: number; insetBottom: number };
}

export interface ShellPorts {
  back: SystemBack;
  visibility: VisibilitySource;
  /** Preferred languages, most preferred first (BCP 47 tags). */
  languages(): readonly string[];
  metrics: ScreenMetricsSource;
}

export function headlessShellPorts(overrides: Partial<ShellPorts> = {}): ShellPorts {
  return {
    back: { setCapturing: () => undefined, onBack: () => () => undefined },
    visibility: { isVisible: () => true, onChange: () => () => undefined },
    languages: () => ['en-US'],
    metrics: { read: () => ({ height: 800, insetTop: 0, insetBottom: 0 }) },
    ...overrides,
  };
}

let current: ShellPorts = headlessShellPorts();

export function setShellPorts(ports: ShellPorts): void {
  current = ports;
}

export function shellPorts(): ShellPorts {
  return current;
}
