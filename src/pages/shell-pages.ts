// The page paths of the tab shell and its tab screens, which start together at every start past the sign-in
// screen and so load as one module (shell.ts); the first screen knows them before that module is there.
export const SHELL_PAGES = [
  'index',
  'pages/home/home_main',
  'pages/home/home_sub',
  'pages/home/middle_main',
  'pages/home/middle_sub',
  'pages/home/store_main',
  'pages/home/store_sub',
  'pages/home/mine',
] as const
export type ShellPage = (typeof SHELL_PAGES)[number]
