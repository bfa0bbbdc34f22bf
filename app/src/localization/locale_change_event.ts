import { UserInterfaceEvent } from '../foundation/manager/user_interface_event';
import type { Locale } from './locale';

/** Base of the language events. */
export abstract class I18NEvent extends UserInterfaceEvent {}

/** The application's language changed; pages that load lists in the user's language load them again. */
export class LocaleChangeEvent extends I18NEvent {
  constructor(
    readonly locale: Locale,
    tag?: string,
  ) {
    super(tag);
  }
}
