// The gateway step's fixed texts, in a module of their own so that page models and tables
// read them without loading the component and its screen.
export const PROCESSING_TEXT = 'Processing....';
export const HTTP_FAILURE_MESSAGE = 'We could not complete your request. Please try again..';
export const ERROR_MESSAGE = 'An error occurred. Please try again';
