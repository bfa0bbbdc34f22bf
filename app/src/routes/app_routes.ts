/** Names of the routes the shell opens by itself. */
export const AppRoutes = {
  main: '/pages',
  login: '/pages/login-register/login',
} as const;
