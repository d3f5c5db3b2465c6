// The fixed texts the form fields show, in one place for the fields, their tests and page models.
export const FIELD_REQUIRED = 'This field is required';
export const AMOUNT_HINT = '0.00';
/** A selection field whose choices could not be loaded, and its button to load them again. */
export const CHOICES_FAILED =
  'The choices could not be loaded. Please check your internet connection and try again.';
export const CHOICES_RETRY = 'RETRY';
