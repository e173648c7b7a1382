export { AccountPlaceholderScreen as default } from '@/screens/account/AccountPlaceholderScreen';
