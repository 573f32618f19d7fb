/** Where the session is kept on the device: the token in the secure store, the account record beside it. */
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';
