import { MessageManager } from '../message_manager';

/** The user's unread total (system notices and community notifications), observable for the red dots. */
export function unreadMessageTotal(): number {
  return MessageManager.instance.unreadCount;
}
