/**
 * The UI toolkit's whole style sheet, in its cascade layer (the app's own styles, outside any
 * layer, always win). The first screen carries only the styles of its own components; this sheet
 * comes with the first page loaded after it.
 */
import '@mantine/core/styles.layer.css';
