/** The user accepted the privacy agreement; fired right after "isFirstAgree" was stored. */
export class PrivacyAgreementEvent {}
