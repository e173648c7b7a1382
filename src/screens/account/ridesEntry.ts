export { RidesScreen as default } from '@/screens/account/RidesScreen';
