export { IncomingRideScreen as default } from '@/screens/ride/IncomingRideScreen';
