// Montserrat, self-hosted (fonts.css), with font-display: swap so text shows at once in the
// fallback font.
import './fonts.css';
