/** The server's own VAPID key pair (base64url); a single row, made on first start. */
export interface PushVapidKeyTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: number;
}
