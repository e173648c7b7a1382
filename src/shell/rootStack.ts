/** Routes of the root stack, one per flow; its own file so that screens need not import the root. */
export type RootStackParamList = {
  Login: undefined;
  Onboarding: undefined;
  RegistrationStatus: undefined;
  App: undefined;
};
