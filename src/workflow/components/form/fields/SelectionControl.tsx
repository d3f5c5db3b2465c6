// Draws a selection field with its plain controls: the account pager in account mode, else a
// read-only input that opens the searchable list on the root navigator's popup stack.
import { useEffect, useRef, useState } from 'react';
import { AccountPager } from '../../../../ui/controls/AccountPager';
import { LoadFailed } from '../../../../ui/controls/LoadFailed';
import { showSearchableTextList } from '../../../../ui/controls/SearchableTextListModal';
import { SelectInput } from '../../../../ui/controls/SelectInput';
import { SingletonData } from '../../../../ui/SingletonData';
import { useModel } from '../../../../ui/useModel';
import type { FieldControlProps } from './fieldBinding';
import type { SelectionField, SelectionValue } from './selection';
import { SingleSelectionState, type ChoiceSource } from './SingleSelectionState';
import { CHOICES_FAILED, CHOICES_RETRY } from './texts';

export type SelectionControlProps = FieldControlProps<SelectionField, SelectionValue> & {
  /** Where entity choices come from; the store and the back-end by default. */
  readonly source?: ChoiceSource;
};

export function SelectionControl({ field, value, error, onChange, source }: SelectionControlProps) {
  const [state] = useState(() => new SingleSelectionState(field.name, field.choices, value.filter, source));
  const { loaded, choices, cards, failed } = useModel(state);
  // The latest value and handler, for answers and choices that arrive after a render.
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  // A page left before the answer arrives writes nothing.
  const mounted = useRef(false);
  const writeFirst = (first: unknown) => {
    if (first) latest.current.onChange({ ...latest.current.value, shown: '', chosen: first });
  };

  useEffect(() => {
    let shown = true;
    mounted.current = true;
    void state.load().then((first) => {
      if (shown) writeFirst(first);
    });
    return () => {
      shown = false;
      mounted.current = false;
    };
  }, [state]);

  if (failed) {
    return (
      <LoadFailed
        label={field.label}
        message={CHOICES_FAILED}
        retryLabel={CHOICES_RETRY}
        onRetry={() =>
          void state.retry().then((first) => {
            if (mounted.current) writeFirst(first);
          })
        }
      />
    );
  }

  if (state.accounts) {
    return (
      <AccountPager
        label={field.label}
        cards={cards}
        onShown={(index) => {
          const data = state.account(index);
          if (data) latest.current.onChange({ ...latest.current.value, shown: '', chosen: data });
        }}
      />
    );
  }
  const open = () =>
    showSearchableTextList(SingletonData.singletonData.navigatorKey, {
      choices,
      label: field.label,
      onSelected: (text) => {
        const chosen = state.picked(text);
        if (chosen !== undefined) latest.current.onChange({ ...latest.current.value, shown: text, chosen });
      },
    });
  return (
    <SelectInput
      value={value.shown}
      label={field.label}
      helper={field.description ?? undefined}
      error={error}
      loading={!loaded}
      onOpen={open}
    />
  );
}
