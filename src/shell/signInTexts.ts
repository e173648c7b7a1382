/**
 * Holds the sign-in error texts, apart from the code that signs in.
 */
export const SIGN_IN_FAILED = 'E-mail ou senha incorretos.';
export const NO_CONNECTION = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
export const DRIVER_LOAD_FAILED = 'Não foi possível carregar seus dados. Tente novamente.';
