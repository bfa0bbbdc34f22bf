import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MessageManager } from '../message_manager';

/** The message centre's page. */
export const CENTER_MESSAGE_ROUTE = AppRoutes.centerMessage;

/** The user's unread total (system notices and community notifications), observable for the red dots. */
export function unreadMessageTotal(): number {
  return MessageManager.instance.unreadCount;
}
