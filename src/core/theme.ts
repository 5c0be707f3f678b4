// The app's colours, with nothing imported: the first page is drawn from these before the UI kit and the
// navigator are loaded (their themes are in kit_theme.ts).
export const SEED = '#1D6FE0';
export const PAGE_BACKGROUND = '#F1F5F9';
/** The Material scheme's primary colour (from the seed): progress rings. */
export const PRIMARY = '#005AC1';
