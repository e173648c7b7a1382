export { ActiveRideScreen as default } from '@/screens/ride/ActiveRideScreen';
