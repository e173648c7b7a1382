export { QRCodeScreen as default } from '@/screens/qr/QRCodeScreen';
