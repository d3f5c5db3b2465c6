// Montserrat, self-hosted: the latin subset and only the weights the screens use
// (400 text, 500 dialog titles, 600 labels and buttons, 700 page headings), each with
// font-display: swap so text shows at once in the fallback font.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
