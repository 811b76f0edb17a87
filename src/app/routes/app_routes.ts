/** Route names, shared by the code that opens a page and the table that builds it. */
export const Routes = {
  ROOT: '/root',
  LOGIN: '/login',
  HELP: '/help',
} as const;
