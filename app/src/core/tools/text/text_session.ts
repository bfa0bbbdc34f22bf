import { UserInterfaceSession } from '../../application/ui_session';

/** The text tool. */
export class TextToolSession extends UserInterfaceSession {}
/** Typing the text of a text layer. */
export class TextEditSession extends TextToolSession {}
