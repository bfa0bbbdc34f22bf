import { MessageManager } from '../message_manager';

/** The message centre's page. */
export const CENTER_MESSAGE_ROUTE = '/pages/myCenter/centerMessage';

/** The user's unread total (system notices and community notifications), observable for the red dots. */
export function unreadMessageTotal(): number {
  return MessageManager.instance.unreadCount;
}
