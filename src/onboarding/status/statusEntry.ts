export { RegistrationStatusScreen as default } from '@/onboarding/status/RegistrationStatusScreen';
