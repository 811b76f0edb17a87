import { chmodSync, statSync } from 'node:fs';

/**
 * The data folder holds the database, the token secret and the stand-in's accounts: for the
 * server's user only. A folder made earlier that others can enter is narrowed to mode 700, when it
 * is the user's own and no shared folder (the sticky bit, as /tmp has). Answers the line the start
 * prints about it, or null when there is nothing to say.
 */
export function narrowDataDir(dir: string, uid = process.getuid?.()): string | null {
  const st = statSync(dir);
  const mode = st.mode & 0o7777;
  if ((mode & 0o077) === 0) return null;
  const shown = (m: number) => (m & 0o777).toString(8);
  const shared = (mode & 0o1000) !== 0;
  if (!shared && (uid === undefined || st.uid === uid)) {
    try {
      chmodSync(dir, 0o700);
      return `DATA_DIR ${dir} was open to other users (mode ${shown(mode)}): narrowed to 700.`;
    } catch {
      // told below
    }
  }
  return (
    `DATA_DIR ${dir} is open to other users (mode ${shown(mode)}) and was left so: ` +
    'they may read the database and the token secret. Choose a folder of your own.'
  );
}
