export { RidesScreen as default } from '@/screens/rides/RidesScreen';
