/**
 * Plain shapes for watched orders and the notification settings holding them.
 */
export type NotificationOrder = { id: number; key: string; state: string };

export type NotificationConfig = {
  enabled: boolean;
  token?: string;
  orders: NotificationOrder[];
};
