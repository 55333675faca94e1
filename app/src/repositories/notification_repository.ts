// The user's notification inbox on "/notifications.php".

export interface NotificationRepository {
  /** Unread entries of the last list fetched in this run; 0 before the first. */
  readonly unreadCount: number;
}
