// Every wizard screen, as the navigator registers them; a route without its screen yet shows its name.
import { createElement } from 'react';

import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const PersonalDataScreen = () => createElement(RoutePlaceholder, { route: 'PersonalData' });
export const AddressScreen = () => createElement(RoutePlaceholder, { route: 'Address' });
export const VehicleScreen = () => createElement(RoutePlaceholder, { route: 'Vehicle' });
export const ReviewScreen = () => createElement(RoutePlaceholder, { route: 'Review' });
export const PhoneVerificationScreen = () => createElement(RoutePlaceholder, { route: 'PhoneVerification' });

export { CnhScreen } from './CnhScreen';
export {
  CondutaxScreen,
  CrlvScreen,
  DriverPhotoScreen,
  ParkingPermitScreen,
  ProofOfResidenceScreen,
} from './DocumentStepScreens';
