import { UserInterfaceEvent } from '../../foundation/manager/user_interface_event';

/** Base of the interface events that ask views to refresh what they show. */
export abstract class DirtyEvent extends UserInterfaceEvent {}
