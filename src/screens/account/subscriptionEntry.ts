export { SubscriptionScreen as default } from '@/screens/account/SubscriptionScreen';
