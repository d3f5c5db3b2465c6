import { useRef } from 'react';
import { useModel } from '../../../../ui/useModel';
import { DiagonallyCutColoredImage } from '../../../../ui/decorations';
import { FieldView } from '../FieldView';
import type { DynamicFormState } from './DynamicFormState';
import { pageFrame } from './pageFrame';
import { texts } from './texts';
import { useFieldsInStages } from './useFieldsInStages';
import './formPage.css';

// From the site's base, so a page shows it whatever address the app's document has.
const BAND_IMAGE = `${import.meta.env.BASE_URL}images/bg_lady2.png`;

/** A form page: the accent header with the flow's name, the sections, then the buttons. */
export function FormPage({ state, onBack }: { state: DynamicFormState; onBack: () => void }) {
  const { pressing } = useModel(state);
  const formRef = useRef<HTMLFormElement>(null);
  const shown = useFieldsInStages(state.fieldCount);
  const press = async (button: DynamicFormState['buttons'][number]) => {
    if (await state.press(button)) return;
    // Held back by a message: take the customer to the first field that has one, as the
    // browser's own form checking does, however far up the page it is.
    formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  };
  return pageFrame()(
    <div className="form-page">
      <header className="form-page-header">
        <div className="form-page-bar">
          <button type="button" className="form-page-back" aria-label={texts.back} onClick={onBack}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
            </svg>
          </button>
        </div>
        <div className="form-page-band">
          <DiagonallyCutColoredImage color="var(--form-page-overlay)" shape="straight" className="form-page-art">
            <img src={BAND_IMAGE} alt="" className="form-page-img" />
          </DiagonallyCutColoredImage>
        </div>
        {/* A label in a button's dress, as the flows' pages have always shown the service name. */}
        <h1 className="form-page-heading" elementtiming="screen-ready">
          {state.heading}
        </h1>
      </header>
      <form ref={formRef} className="form-page-body" noValidate aria-busy={pressing} onSubmit={(e) => e.preventDefault()}>
        {state.sections.map((section, i) =>
          state.sectionStarts[i]! < shown ? (
            <div className="form-section" key={section.key}>
              {section.fields.slice(0, shown - state.sectionStarts[i]!).map((field) => (
                <FieldView key={field.id} form={state.form} id={field.id} />
              ))}
            </div>
          ) : null,
        )}
        {/* Under the last field only once every field is drawn, so they never jump down. */}
        {shown === state.fieldCount && state.buttons.length > 0 && (
          <div className="form-page-buttons">
            {state.buttons.map((button, i) => (
              <button
                key={i}
                type="button"
                className="form-page-button"
                style={{ color: state.buttonTextColor }}
                onClick={() => void press(button)}
              >
                {button.label}
              </button>
            ))}
          </div>
        )}
      </form>
    </div>,
  );
}
