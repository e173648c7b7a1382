export { SubscriptionScreen as default } from '@/screens/subscription/SubscriptionScreen';
