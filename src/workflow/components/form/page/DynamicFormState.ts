// One form page: its sections of fields, its buttons and what a button press does. The
// values live in the FormState (one model per field); this holds the page around them.
import { Preferences } from '../../../../config/Preferences';
import { cssColour, WHITE_FORM_BUTTON_TEXT_FLAVOURS } from '../../../../config/themeTable';
import { themeFor } from '../../../../config/theme';
import { hideKeyboard } from '../../../../platform/keyboard';
import { resetIdlityTimer } from '../../../../session/logOut';
import { Model } from '../../../../ui/model';
import { reportEngineError } from '../../../engineErrors';
import type { JsonMap } from '../../../ObjectHelper';
import { WorkflowEngine } from '../../../WorkflowEngine';
import type { FormStepHost } from '../../DynamicForm';
import { FormState } from '../FormState';
import type { PageButton, PageDefinition, PageSection } from './pageDefinition';

/** The text colour of a flavour's page buttons: its theme's accent, or white for the flavours that ask for it. */
export function getButtonColor(flavour: string): string {
  return WHITE_FORM_BUTTON_TEXT_FLAVOURS.includes(flavour) ? '#ffffff' : cssColour(themeFor(flavour).accentColor);
}

/** The flow's function name as the page heading shows it: every "Solvane" taken out. */
export function pageHeading(functionName: string): string {
  return functionName.replaceAll('Solvane', '');
}

export interface PageDependencies {
  /** Nudges the native host's idle timer. */
  resetIdleTimer(): void;
  hideKeyboard(): void;
  /** Where a value that cannot be stored goes. */
  report(error: unknown): void;
}

const processDependencies: PageDependencies = {
  resetIdleTimer: resetIdlityTimer,
  hideKeyboard: () => hideKeyboard(),
  report: reportEngineError,
};

export class DynamicFormState extends Model<{ readonly pressing: boolean }> {
  readonly form: FormState;
  readonly sections: readonly PageSection[];
  /** Where each section's fields begin in page order, and the page's count of fields. */
  readonly sectionStarts: readonly number[];
  readonly fieldCount: number;
  readonly buttons: readonly PageButton[];
  readonly heading: string;
  readonly buttonTextColor: string;

  constructor(
    private readonly host: FormStepHost,
    parameters: JsonMap,
    page: PageDefinition,
    private readonly deps: PageDependencies = processDependencies,
  ) {
    super({ pressing: false });
    this.sections = page.sections;
    let count = 0;
    this.sectionStarts = page.sections.map((s) => {
      const start = count;
      count += s.fields.length;
      return start;
    });
    this.fieldCount = count;
    this.buttons = page.buttons;
    this.form = new FormState(
      parameters,
      page.sections.flatMap((s) => s.fields),
      deps.report,
    );
    this.heading = pageHeading(WorkflowEngine.currentEngine?.state.functionName ?? '');
    this.buttonTextColor = getButtonColor(Preferences.currentFlavour);
  }

  /** The step parameters: what the fields read and write, and what the button events carry. */
  get parameters(): JsonMap {
    return this.form.parameters;
  }

  /**
   * A button was pressed: nudge the idle timer, validate (stop on any message), save, close
   * the keyboard, make this page's step the current one and raise the button's event with
   * the parameters. A press while the last one's event is being followed is ignored, so one
   * double tap cannot launch the next steps twice. True when the event was raised.
   */
  async press(button: PageButton): Promise<boolean> {
    if (this.snapshot.pressing) return false;
    this.deps.resetIdleTimer();
    if (!this.form.validate()) return false;
    if (!this.form.save()) return false;
    this.deps.hideKeyboard();
    const engine = WorkflowEngine.currentEngine;
    if (!engine) {
      this.deps.report(this.host.fault(`button "${button.label}" pressed with no flow running`));
      return false;
    }
    // Back navigation may have brought an earlier page up: its event follows its own step.
    engine.state.currentLaunch = { Step: this.host.stepJson };
    this.set({ pressing: true });
    try {
      await this.host.raise(button.event, this.form.parameters);
    } finally {
      this.set({ pressing: false });
    }
    return true;
  }
}
