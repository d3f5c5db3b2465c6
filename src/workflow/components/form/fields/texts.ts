// The fixed texts the form fields show, in one place for the fields, their tests and page models.
export const FIELD_REQUIRED = 'This field is required';
export const AMOUNT_HINT = '0.00';
