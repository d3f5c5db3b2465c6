// Profile set-up screen 2: the customer's last name, then user name, password and PIN, each
// twice where it must be confirmed, and "Validate".
import { useState } from 'react';
import { ProgressButton } from '../../../ui/buttons';
import { useModel } from '../../../ui/useModel';
import { OnboardingField } from '../shared/OnboardingField';
import { OnboardingHeader } from '../shared/OnboardingHeader';
import type { SetupValues } from '../shared/setupValues';
import type { Route } from '../../../ui/Navigator';
import { FIELD_LIMITS, OpenAccountScreen2State, type Screen2Field } from './OpenAccountScreen2State';
import { texts } from './texts';
import '../shared/onboarding.css';

/**
 * One entry per input, in display order, which is also the order in which `_submitSignIn` checks
 * them, so the first message concerns the topmost failing field. A new field also needs a place in
 * `Screen2Field`, the limits and the initial snapshot.
 */
const FIELDS: readonly {
  /**
   * Serves as React key, as the snapshot member to show and as the argument to `setField`, so it
   * must be unique in the list.
   */
  field: Screen2Field;
  label: string;
  obscured: boolean;
  keyboard: 'email' | 'text' | 'numeric';
  /**
   * Taken from the same table `setField` cuts by, so the input and the state agree. Each
   * confirmation uses its original's limit; a shorter one could make a long password impossible to
   * confirm.
   */
  max: number;
  /**
   * Autofill hint for the browser: "new-password" marks a password being chosen rather than an
   * existing one, and "off" asks it not to fill in the PIN.
   */
  autoComplete: string;
}[] = [
  {
    field: 'username',
    label: texts.username,
    obscured: false,
    keyboard: 'email',
    max: FIELD_LIMITS.username,
    autoComplete: 'username',
  },
  {
    field: 'password',
    label: texts.password,
    obscured: true,
    keyboard: 'text',
    max: FIELD_LIMITS.password,
    autoComplete: 'new-password',
  },
  {
    field: 'passwordAgain',
    label: texts.passwordAgain,
    obscured: true,
    keyboard: 'text',
    max: FIELD_LIMITS.password,
    autoComplete: 'new-password',
  },
  {
    field: 'pin',
    label: texts.pin,
    obscured: true,
    keyboard: 'numeric',
    max: FIELD_LIMITS.pin,
    autoComplete: 'off',
  },
  {
    field: 'pinAgain',
    label: texts.pinAgain,
    obscured: true,
    keyboard: 'numeric',
    max: FIELD_LIMITS.pin,
    autoComplete: 'off',
  },
];

export function OpenAccountScreen2({
  customerId,
  termsRoute,
}: {
  customerId: string;
  /**
   * Called only after every check has passed, with the values the terms screen needs.
   */
  termsRoute: (values: SetupValues) => Route;
}) {
  // Built once per mounted screen. The constructor also hides the keyboard, which would otherwise
  // happen on every render while the customer types.
  const [state] = useState(() => new OpenAccountScreen2State(customerId, { termsRoute }));
  const values = useModel(state);
  // The checks are synchronous and nothing is sent from here, so there is no promise to discard
  // and the button needs no busy state.
  const submit = () => state._submitSignIn();
  return (
    <div className="onboarding-screen">
      <OnboardingHeader label={texts.title} labelIsHeading />
      <form
        className="onboarding-body"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values.
          e.preventDefault();
          submit();
        }}
      >
        <p className="onboarding-name">{state.lastName}</p>
        {FIELDS.map((f) => (
          <OnboardingField
            key={f.field}
            label={f.label}
            value={values[f.field]}
            onChange={(text) => state.setField(f.field, text)}
            maxLength={f.max}
            keyboard={f.keyboard}
            obscured={f.obscured}
            autoComplete={f.autoComplete}
            onEnter={submit}
          />
        ))}
        <div className="onboarding-action">
          <ProgressButton onPressed={submit} busy={false} label={texts.validate} />
        </div>
      </form>
    </div>
  );
}
