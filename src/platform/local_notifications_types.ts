export interface LocalChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon: string;
  /** A data: URI of a PNG, or undefined for no large icon. */
  largeIconDataUri?: string;
  payload: string;
}
