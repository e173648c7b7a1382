/**
 * Browsers have no system back button to decline with (react-native-web logs an error when
 * asked for one), so the request screen listens for nothing.
 */
export function useBackDeclines(_decline: () => void): void {}
