/** How other families show the AI terms before an AI tool runs. */
export { showAiTermsDialog } from './ai_terms_dialog';
