// Montserrat, self-hosted: the latin subset and only the weights the screens use
// (regular text, semi-bold labels, bold titles), each with font-display: swap.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
