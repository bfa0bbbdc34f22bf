/** The user's custom painting materials were reloaded; the material choice reloads its list. */
export class PrinterMaterialUpdateEvent {}
