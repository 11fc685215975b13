/** Where this device syncs, as kept between starts; the password only where the platform keeps it safely. */
export interface StoredAccount {
  server: string;
  user: string;
  database: string;
  password?: string;
}
