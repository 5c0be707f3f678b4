/** A push message as the app reads it: the notification part, the data map and the message id. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string>;
}
