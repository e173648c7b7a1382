export { OnboardingNavigator as default } from '@/onboarding/OnboardingNavigator';
