/*
 * Opens the SQLite database and brings it to the table layout the server expects. Opening runs in
 * a fixed order: file permissions are narrowed, the connection is made and configured, missing
 * tables and indexes are created, and an older users table is rebuilt if need be. The caller then
 * gets a ready connection and can ask whether the demo records are still to be written. One
 * function supplies the users table's SQL to both the normal schema and the rebuild, so the two
 * cannot drift apart.
 */
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection's type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Users: AUTOINCREMENT, so that the id of a deleted account is never given to a new one (the
 * hosted chat account and old conversations name users by id).
 */
function usersTable(name: string): string {
  // The table name is a parameter because the upgrade builds the same table under a temporary
  // name. A plain INTEGER PRIMARY KEY could hand out the highest id again once its row is deleted;
  // AUTOINCREMENT remembers the largest id ever used. NOCASE makes the unique e-mail ignore ASCII
  // letter case, so two accounts cannot differ only by a capital. A column added here must also be
  // added to USER_COLUMNS.
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone_number TEXT NOT NULL DEFAULT '',
  phone_verified_at TEXT,
  device_token TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  role TEXT NOT NULL DEFAULT 'customer',
  token_salt TEXT NOT NULL,
  created_at TEXT NOT NULL
);`;
}

// Texts that the app shows per language are kept as JSON objects {"en": …, "ar": …}
// and sent as they are; the app picks the current language itself.
const SCHEMA = `
${usersTable('users')}
CREATE TABLE IF NOT EXISTS api_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  model_type TEXT NOT NULL,
  model_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS media_model ON media(model_type, model_id);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  is_default INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS salon_levels (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, commission REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS salons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  phone_number TEXT NOT NULL DEFAULT '',
  mobile_number TEXT NOT NULL DEFAULT '',
  salon_level_id INTEGER REFERENCES salon_levels(id),
  address_id INTEGER REFERENCES addresses(id),
  availability_range REAL NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS salon_users (
  salon_id INTEGER NOT NULL REFERENCES salons(id), user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (salon_id, user_id)
);
CREATE TABLE IF NOT EXISTS taxes (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, value REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS salon_taxes (
  salon_id INTEGER NOT NULL REFERENCES salons(id), tax_id INTEGER NOT NULL REFERENCES taxes(id),
  PRIMARY KEY (salon_id, tax_id)
);
CREATE TABLE IF NOT EXISTS availability_hours (
  id INTEGER PRIMARY KEY,
  salon_id INTEGER NOT NULL REFERENCES salons(id),
  day TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS galleries (
  id INTEGER PRIMARY KEY, salon_id INTEGER NOT NULL REFERENCES salons(id),
  description TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS awards (
  id INTEGER PRIMARY KEY, salon_id INTEGER NOT NULL REFERENCES salons(id),
  title TEXT NOT NULL, description TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS experiences (
  id INTEGER PRIMARY KEY, salon_id INTEGER NOT NULL REFERENCES salons(id),
  title TEXT NOT NULL, description TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  color TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER REFERENCES categories(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gender_restrictions (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL, color TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS e_services (
  id INTEGER PRIMARY KEY,
  salon_id INTEGER NOT NULL REFERENCES salons(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  discount_price REAL NOT NULL DEFAULT 0,
  duration TEXT NOT NULL DEFAULT '00:30',
  featured INTEGER NOT NULL DEFAULT 0,
  enable_booking INTEGER NOT NULL DEFAULT 1,
  enable_at_salon INTEGER NOT NULL DEFAULT 1,
  enable_at_customer_address INTEGER NOT NULL DEFAULT 0,
  rating REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS e_services_salon ON e_services(salon_id);
CREATE TABLE IF NOT EXISTS e_service_categories (
  e_service_id INTEGER NOT NULL REFERENCES e_services(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (e_service_id, category_id)
);
CREATE INDEX IF NOT EXISTS e_service_categories_cat ON e_service_categories(category_id);
CREATE TABLE IF NOT EXISTS e_service_gender_restrictions (
  e_service_id INTEGER NOT NULL REFERENCES e_services(id),
  gender_restriction_id INTEGER NOT NULL REFERENCES gender_restrictions(id),
  PRIMARY KEY (e_service_id, gender_restriction_id)
);
CREATE TABLE IF NOT EXISTS e_service_users (
  e_service_id INTEGER NOT NULL REFERENCES e_services(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (e_service_id, user_id)
);
CREATE TABLE IF NOT EXISTS option_groups (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, allow_multiple INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS options (
  id INTEGER PRIMARY KEY,
  option_group_id INTEGER NOT NULL REFERENCES option_groups(id),
  e_service_id INTEGER NOT NULL REFERENCES e_services(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS options_e_service ON options(e_service_id);
CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  text TEXT NOT NULL,
  button TEXT NOT NULL,
  text_position TEXT NOT NULL,
  text_color TEXT NOT NULL,
  button_color TEXT NOT NULL,
  indicator_color TEXT NOT NULL,
  background_color TEXT NOT NULL,
  image_fit TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  e_service_id INTEGER REFERENCES e_services(id),
  salon_id INTEGER REFERENCES salons(id)
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  discount REAL NOT NULL,
  discount_type TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  expires_at TEXT,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS payment_methods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  route TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS payment_statuses (
  id INTEGER PRIMARY KEY, status TEXT NOT NULL, sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS booking_statuses (
  id INTEGER PRIMARY KEY, status TEXT NOT NULL, sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  amount REAL NOT NULL,
  description TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
  payment_status_id INTEGER NOT NULL REFERENCES payment_statuses(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  salon_id INTEGER NOT NULL REFERENCES salons(id),
  employee_id INTEGER REFERENCES users(id),
  booking_status_id INTEGER NOT NULL REFERENCES booking_statuses(id),
  payment_id INTEGER REFERENCES payments(id),
  hint TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 1,
  at_salon INTEGER NOT NULL DEFAULT 1,
  cancel INTEGER NOT NULL DEFAULT 0,
  duration REAL NOT NULL DEFAULT 0,
  booking_at TEXT NOT NULL,
  slot_end_at TEXT NOT NULL,
  start_at TEXT,
  ends_at TEXT,
  e_services TEXT NOT NULL,
  options TEXT NOT NULL,
  taxes TEXT NOT NULL,
  salon TEXT NOT NULL,
  coupon TEXT,
  address TEXT,
  total REAL NOT NULL,
  idempotency_key TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_user_status ON bookings(user_id, booking_status_id, created_at);
CREATE INDEX IF NOT EXISTS bookings_slot ON bookings(salon_id, booking_at);
CREATE UNIQUE INDEX IF NOT EXISTS bookings_idempotency ON bookings(user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
CREATE TABLE IF NOT EXISTS salon_reviews (
  id INTEGER PRIMARY KEY,
  salon_id INTEGER NOT NULL REFERENCES salons(id),
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  rate REAL NOT NULL,
  review TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  e_service_id INTEGER NOT NULL REFERENCES e_services(id),
  options TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, e_service_id)
);
CREATE TABLE IF NOT EXISTS wallets (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  balance REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY,
  wallet_id TEXT NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  description TEXT NOT NULL,
  action TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  notifiable_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faq_categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY,
  faq_category_id INTEGER NOT NULL REFERENCES faq_categories(id),
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS custom_pages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_sessions (
  code TEXT PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  gateway TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** The database holds accounts and password hashes: its files are for this user only. */
function ownerOnly(path: string): void {
  // An in-memory database has no file whose mode could be set.
  if (path === ':memory:' || path === '') return;
  // Making the empty file first means it starts with the narrow mode; SQLite would otherwise
  // create it with its own, wider default. SQLite accepts an empty file as a new database, and the
  // append flag truncates nothing if the file appears in between.
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  // In WAL mode recent writes sit in the "-wal" file until a checkpoint, so it can hold the same
  // account data as the main file. Both side files may remain from an earlier run.
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    // The mode given at creation does nothing for a file that was already there, so it is set
    // again here. The side files are often absent, and chmodSync throws on a missing path.
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openDatabase(path: string): Db {
  // Must come before the connection is opened, since opening may create the file.
  ownerOnly(path);
  const db = new Database(path);
  // With a write-ahead log, readers go on while a write is under way. The mode is stored in a
  // database file; an in-memory database keeps its own journal mode and ignores the request.
  db.pragma('journal_mode = WAL');
  // SQLite holds this switch per connection, not in the file, so it is set at each opening. The ON
  // DELETE CASCADE and SET NULL clauses of the schema act only while it is on; deleting a user
  // relies on them to remove tokens, bookings and wallets.
  db.pragma('foreign_keys = ON');
  // Each statement says IF NOT EXISTS, so running the whole text at every start is harmless. For
  // the same reason it never changes a table that exists: a new column added to the schema text
  // reaches only new databases, and older ones need an upgrade step like the one below.
  db.exec(SCHEMA);
  // Runs after the schema so that a users table surely exists; on a new database it finds
  // AUTOINCREMENT and returns at once.
  upgradeUsersTable(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  // The booking statuses stand for the whole seed: one row there and the database counts as
  // seeded, whatever the other tables hold. COUNT gives a row even for an empty table, so the
  // result is never undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM booking_statuses').get() as { n: number };
  return row.n > 0;
}

/**
 * Used for both sides of the copy, so values are matched by name and not by the old table's column
 * order. The list has to cover the columns of usersTable: one left out would fall back to its
 * default, or fail the copy if it is NOT NULL without one.
 */
const USER_COLUMNS =
  'id, name, email, password_hash, phone_number, phone_verified_at, device_token, address, bio, ' +
  'avatar, role, token_salt, created_at';

/** A database made before user ids were AUTOINCREMENT gets the new table, its rows kept. */
export function upgradeUsersTable(db: Db): void {
  // SQLite keeps the original CREATE TABLE text in sqlite_master, which is where the presence of
  // AUTOINCREMENT can be read.
  const row = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get() as { sql: string } | undefined;
  // This makes the upgrade repeatable: after a successful run the stored text contains the word,
  // and later starts stop here.
  if (!row || /AUTOINCREMENT/i.test(row.sql)) return;
  // Dropping a table with foreign keys on first deletes its rows, which would cascade into tokens,
  // bookings, wallets and more. The switch has no effect inside a transaction, so it has to be
  // thrown before one begins.
  db.pragma('foreign_keys = OFF');
  try {
    // Table changes are transactional in SQLite, so an error at any step rolls everything back and
    // leaves the old users table in place.
    db.transaction(() => {
      // A leftover table of this name would survive the IF NOT EXISTS below and mix its rows or
      // columns into the copy.
      db.exec('DROP TABLE IF EXISTS users_next');
      db.exec(usersTable('users_next'));
      // Ids are copied as they are, so references from other tables stay valid. Explicit ids also
      // move the AUTOINCREMENT counter: after copying 1, 2 and 7 the next new user gets 8.
      db.exec(`INSERT INTO users_next (${USER_COLUMNS}) SELECT ${USER_COLUMNS} FROM users`);
      db.exec('DROP TABLE users');
      // The other tables refer to "users" by name, so they meet the new table once it takes that
      // name. Renaming the old table out of the way instead could make SQLite rewrite those
      // references to follow it.
      db.exec('ALTER TABLE users_next RENAME TO users');
      // Enforcement is off here, so this check finds dangling references explicitly, one row for
      // each. It looks at the whole database, which means a reference broken before the upgrade
      // stops it too.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('users table upgrade broke a reference');
    })();
  } finally {
    // Runs after the transaction has ended, by commit or rollback, because inside one the switch
    // would be ignored. The finally block keeps a failed upgrade from leaving the connection
    // without enforcement.
    db.pragma('foreign_keys = ON');
  }
}
