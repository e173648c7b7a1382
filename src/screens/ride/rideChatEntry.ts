export { RideChatScreen as default } from '@/screens/ride/RideChatScreen';
