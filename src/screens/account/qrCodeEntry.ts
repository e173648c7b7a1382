export { QRCodeScreen as default } from '@/screens/account/QRCodeScreen';
