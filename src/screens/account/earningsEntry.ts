export { EarningsScreen as default } from '@/screens/account/EarningsScreen';
